import { toSocketBridgeUrl } from './bridge-protocol';
import { ChannelState, type SocketChannel, type SocketHandlers, type SocketTransport } from './socket';

type WebSocketCtor = new (url: string) => WebSocket;

/**
 * The standard WebSocket. With a bridge origin (the browser build) the socket
 * opens through the local service's bridge so that its handshake headers
 * arrive; without one (a device) the headers cannot be set and are not sent.
 */
export class WebSocketTransport implements SocketTransport {
  constructor(
    private readonly bridgeOrigin: string | null,
    private readonly Ctor: WebSocketCtor = WebSocket,
  ) {}

  open(url: string, headers: Record<string, string>, handlers: SocketHandlers): SocketChannel {
    const state = new ChannelState(handlers);
    const address = this.bridgeOrigin ? toSocketBridgeUrl(url, headers, this.bridgeOrigin) : url;
    let ws: WebSocket | null = null;
    try {
      ws = new this.Ctor(address);
    } catch (e) {
      // a malformed address fails like a refused handshake, after open returns
      queueMicrotask(() => state.error(e));
    }
    if (ws) {
      const socket = ws;
      socket.onopen = () => {
        for (const text of state.opened()) socket.send(text);
      };
      socket.onmessage = (ev: MessageEvent) => {
        if (typeof ev.data === 'string') state.message(ev.data);
      };
      socket.onerror = () => state.error(new Error('websocket error'));
      socket.onclose = (ev: CloseEvent) => {
        if (ev.wasClean) state.done();
        else state.error(new Error(`websocket closed (${ev.code})`));
      };
    }
    return {
      send(text: string) {
        if (ws && state.offer(text)) ws.send(text);
      },
      close() {
        state.closeByApp();
        ws?.close();
      },
    };
  }
}
