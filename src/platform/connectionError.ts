/**
 * The request never got an answer (no network, refused, reset). Its message is the
 * platform's own, in English; the screens show the app's own text for it.
 */
export class ConnectionError extends Error {
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ConnectionError';
  }
}
