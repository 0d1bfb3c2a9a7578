/** The exam cover was left through its back control: web pages under it may reload. */
export class RefreshWebviewEvent {}
