// The phone's sockets: React Native's WebSocket, which takes request headers and also adds a
// Cookie line of its own from the phone's cookie store, before the app's. Each socket opens
// once the store holds nothing that would travel beside the app's session cookie.
import { adaptSocket, type RawSocket } from './socketAdapter';
import type { SystemCookies } from './systemCookies.types';
import type { ClientSocket, WebSockets } from './websocket.types';

export type NativeSocketClass = new (url: string, protocols: null, options: { headers: Record<string, string> }) => RawSocket;

export function makeNativeSockets(cookies: Pick<SystemCookies, 'openSocket'>, Native: NativeSocketClass): WebSockets {
  return {
    sendsOwnCookies: false,
    open(url, headers, listener) {
      let socket: ClientSocket | null = null;
      let closed = false;
      cookies
        .openSocket(url, headers, (sent) => {
          // closed before it could open: it never does
          if (!closed) socket = adaptSocket(new Native(url, null, { headers: sent }), listener);
        })
        .catch(() => {
          // a store that cannot be read or cleared could send an older session: no socket
          if (!closed) listener.onClose('');
        });
      return {
        send: (text) => socket?.send(text),
        close: () => {
          closed = true;
          socket?.close();
        },
      };
    },
  };
}
