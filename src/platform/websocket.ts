// Tests and tools: the `ws` client of Node, which sets the Cookie and Origin headers like the
// phone does.
import { WebSocket as NodeWebSocket } from 'ws';
import { adaptSocket, type RawSocket } from './socketAdapter';
import type { WebSockets } from './websocket.types';

const websockets: WebSockets = {
  sendsOwnCookies: false,
  open(url, headers, listener) {
    const ws = new NodeWebSocket(url, { headers });
    // ws hands text frames over as buffers unless told which ones were text
    const raw: RawSocket = {
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      send: (text) => ws.send(text),
      close: () => ws.close(),
    };
    ws.on('open', () => raw.onopen?.());
    ws.on('message', (data, isBinary) => raw.onmessage?.({ data: isBinary ? data : data.toString() }));
    ws.on('error', () => raw.onerror?.());
    ws.on('close', (_code, reason) => raw.onclose?.({ reason: reason.toString() }));
    return adaptSocket(raw, listener);
  },
};
export default websockets;
