/** Fired by the phone and e-mail binding pages after a binding; the account and security page reloads. */
export class RefreshSecuritySetEvent {}

/** The crop page's result: the path of the cropped picture. */
export class CropAvatarEvent {
  constructor(readonly file: string) {}
}

/** A verification code has just been sent: every countdown button on screen starts its 60 seconds. */
export class CountdownTimeEvent {}

/** The push settings changed (fired on the wide layout only); the message centre listens for it. */
export { MsgSetEvent } from '#core/events';
