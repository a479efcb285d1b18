/**
 * The phone's one cookie store, shared by every web view and by React Native's websockets,
 * which add its cookies for the server to their handshake before the app's own headers. The
 * session cookie is in it only while a call page runs on it.
 */
export type SystemCookies = {
  /**
   * Before a call page loads: the store holds this session for the server's address, and
   * nothing older (a session of an earlier sign-in, or of the client before a silent re-login).
   */
  holdSession(serverUrl: string, sessionId: string): Promise<void>;
  /**
   * The client's session changed (a silent re-login) while a call page runs on the store's
   * session for this server: the store takes the new one in its place, as the page's own
   * traffic and React Native's image loader (whose cookie jar is this store, and whose line
   * replaces a request's own Cookie header) send what it holds. Outside a call, nothing.
   */
  renewSession(serverUrl: string, sessionId: string): Promise<void>;
  /** The call ended, or the user signs out: the store keeps nothing of the session. */
  release(): Promise<void>;
  /**
   * Opens a socket of a server (through `open`, given the request headers to pass) so that
   * its handshake carries the app's own cookie and nothing of an older session: outside a
   * call the store is emptied first; while a call page runs on it, the store takes the app's
   * cookie and carries it alone.
   */
  openSocket<T>(socketUrl: string, headers: Record<string, string>, open: (headers: Record<string, string>) => T): Promise<T>;
};
