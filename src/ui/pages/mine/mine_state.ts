export class MineState {}
