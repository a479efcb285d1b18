// The preview: the browser's WebSocket takes no headers; on the server's own origin it sends
// the session cookie and the origin itself, so a loopback alias goes to the page's own host.
import { previewAddress } from './loopbackAlias';
import { adaptSocket, type RawSocket } from './socketAdapter';
import type { WebSockets } from './websocket.types';

const websockets: WebSockets = {
  sendsOwnCookies: true,
  open(url, _headers, listener) {
    return adaptSocket(new WebSocket(previewAddress(url)) as unknown as RawSocket, listener);
  },
};
export default websockets;
