/** A lesson socket channel was created (not yet open): pages re-request their live state. */
export class SocketConnectSuccess {}

/** A frame whose `op` no dispatcher knows. */
export class WssMessageEvent {}
