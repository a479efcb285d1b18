// The phone: React Native's WebSocket takes request headers, so the session cookie and the
// server's origin go with the handshake; the cookie store it also reads is kept from adding
// another session.
import { makeNativeSockets, type NativeSocketClass } from './nativeSockets';
import systemCookies from './systemCookies';
import type { WebSockets } from './websocket.types';

const websockets: WebSockets = makeNativeSockets(systemCookies, WebSocket as unknown as NativeSocketClass);
export default websockets;
