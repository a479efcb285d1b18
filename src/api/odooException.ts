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
