// The phone: React Native's WebSocket takes request headers, so the session cookie and the
// server's origin go with the handshake.
import { adaptSocket, type RawSocket } from './socketAdapter';
import type { WebSockets } from './websocket.types';

type NativeSocketClass = new (url: string, protocols: null, options: { headers: Record<string, string> }) => RawSocket;

const websockets: WebSockets = {
  sendsOwnCookies: false,
  open(url, headers, listener) {
    const Native = WebSocket as unknown as NativeSocketClass;
    return adaptSocket(new Native(url, null, { headers }), listener);
  },
};
export default websockets;
