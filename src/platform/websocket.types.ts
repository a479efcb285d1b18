/** What a socket reports; each call comes in a later turn than the one that opened it. */
export type SocketListener = {
  onOpen(): void;
  /** One received frame: its text, or null for a binary frame. */
  onMessage(text: string | null): void;
  /**
   * The end of the connection, reported once: the reason the server gave in its close frame,
   * or '' after a failure (a refused connection or handshake, a broken stream).
   */
  onClose(reason: string): void;
};

export type ClientSocket = {
  /** Sends one text frame; only valid once the socket is open. */
  send(text: string): void;
  /** Ends the connection; a socket still connecting is closed as soon as it opens, silently. */
  close(): void;
};

export type WebSockets = {
  /**
   * True where the platform sends the page's own cookies and origin and cannot set either
   * header (the browser): the caller need not know the session id there.
   */
  sendsOwnCookies: boolean;
  /** Opens a client socket with these request headers (ignored where `sendsOwnCookies`). */
  open(url: string, headers: Record<string, string>, listener: SocketListener): ClientSocket;
};
