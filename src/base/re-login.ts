/** A reply carried the re-login code; the session is no longer valid. */
export class RequestLoginEvent {}

/** Where the client announces a re-login: the app's event bus, handed in at start-up. */
export interface EventSink {
  fire(event: unknown): void;
}
