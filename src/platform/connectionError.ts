/**
 * The request never got a whole answer (no network, refused, reset, or the connection lost
 * while the body arrived). Its message is the platform's own, in English; the screens show
 * the app's own text for it.
 */
export class ConnectionError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ConnectionError';
  }
}
