export class TabThreeState {}
