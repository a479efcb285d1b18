// The preview: the browser's WebSocket takes no headers; on the server's own origin it sends
// the session cookie and the origin itself.
import { adaptSocket, type RawSocket } from './socketAdapter';
import type { WebSockets } from './websocket.types';

const websockets: WebSockets = {
  sendsOwnCookies: true,
  open(url, _headers, listener) {
    return adaptSocket(new WebSocket(url) as unknown as RawSocket, listener);
  },
};
export default websockets;
