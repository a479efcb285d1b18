/** A failure the server (or the client on its behalf) reports: an error key, "HTTP nnn" or the server's message. */
export class OdooException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OdooException';
  }

  override toString(): string {
    return this.message;
  }
}

/** An expired server session: the only failure on which the client signs in again. */
export class SessionExpiredException extends OdooException {
  constructor() {
    super('errSessionExpired');
    this.name = 'SessionExpiredException';
  }
}

/**
 * An answer that was not the server's own word: a status other than 200 or a body that is not
 * JSON, often from a proxy in front of it. The server may still have done the work.
 */
export class HttpStatusException extends OdooException {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusException';
  }
}

/**
 * An answer of the wrong shape (a list that is false, a result that is no map): not the
 * server's word, so not an `OdooException`; its message is for developers, and the screens
 * show the app's own text for it.
 */
export class WrongShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'WrongShapeError';
  }
}
