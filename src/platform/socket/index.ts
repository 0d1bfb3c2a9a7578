import { Capacitor } from '@capacitor/core';
import type { SocketTransport } from './socket';
import { WebSocketTransport } from './web';

export type { SocketChannel, SocketHandlers, SocketTransport } from './socket';

let current: SocketTransport | null = null;

/** The lesson socket's transport: through the bridge in the browser, direct on a device. */
export function socketTransport(): SocketTransport {
  if (!current) current = new WebSocketTransport(Capacitor.isNativePlatform() ? null : window.location.origin);
  return current;
}

/** Replace the transport (tests, Node tools); null restores the default. */
export function installSocketTransport(transport: SocketTransport | null): void {
  current = transport;
}
