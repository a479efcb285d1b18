// One event-to-listener adapter for the socket classes of every platform: the phone's and
// the browser's WebSocket, and the `ws` client of Node, all of which speak the same events.
import type { ClientSocket, SocketListener } from './websocket.types';

/** The part of a WebSocket object the adapter uses. */
export type RawSocket = {
  onopen: ((...args: never[]) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((...args: never[]) => void) | null;
  onclose: ((event: { reason?: unknown }) => void) | null;
  send(text: string): void;
  close(): void;
};

export function adaptSocket(raw: RawSocket, listener: SocketListener): ClientSocket {
  let open = false;
  let ended = false;
  let closeWhenOpen = false;
  const end = (reason: string) => {
    if (ended) return;
    ended = true;
    if (!closeWhenOpen) listener.onClose(reason);
  };
  raw.onopen = () => {
    if (ended) return;
    open = true;
    // closing a socket that is still connecting upsets some platforms: close it now instead
    if (closeWhenOpen) raw.close();
    else listener.onOpen();
  };
  raw.onmessage = (event) => {
    if (ended || closeWhenOpen) return;
    listener.onMessage(typeof event.data === 'string' ? event.data : null);
  };
  // the first failure ends the stream: the close event that follows carries no server reason
  raw.onerror = () => end('');
  raw.onclose = (event) => end(typeof event.reason === 'string' ? event.reason : '');
  return {
    send: (text) => raw.send(text),
    close: () => {
      if (ended) return;
      if (open) raw.close();
      else closeWhenOpen = true;
    },
  };
}
