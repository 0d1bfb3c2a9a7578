import WebSocket from 'ws';
import { ChannelState, type SocketChannel, type SocketHandlers, type SocketTransport } from './socket';

/** Node (tests, tools): `ws`, which sends the handshake headers as given. */
export class NodeSocketTransport implements SocketTransport {
  open(url: string, headers: Record<string, string>, handlers: SocketHandlers): SocketChannel {
    const state = new ChannelState(handlers);
    let ws: WebSocket | null = null;
    try {
      ws = new WebSocket(url, { headers });
    } catch (e) {
      queueMicrotask(() => state.error(e));
    }
    if (ws) {
      const socket = ws;
      socket.on('open', () => {
        for (const text of state.opened()) socket.send(text);
      });
      socket.on('message', (data, isBinary) => {
        if (!isBinary) state.message(data.toString());
      });
      socket.on('error', (e) => state.error(e));
      socket.on('close', () => state.done());
    }
    return {
      send(text: string) {
        if (ws && state.offer(text)) ws.send(text);
      },
      close() {
        state.closeByApp();
        if (!ws) return;
        // closing before the handshake would throw an error event at nobody
        if (ws.readyState === WebSocket.CONNECTING) ws.terminate();
        else ws.close();
      },
    };
  }
}
