export class TabTwoState {}
