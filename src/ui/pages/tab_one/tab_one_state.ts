export class TabOneState {}
