// Request bodies, read within bounds: one body at most `MAX_BODY_BYTES`, and the bodies being
// read at one time at most `BODIES_IN_FLIGHT_BYTES` together, so no number of slow or unfinished
// uploads fills the stand-in's memory. A body past a bound is refused, and the rest of it is
// read and thrown away, so that its keep-alive connection serves the client's next request.
import type { IncomingMessage } from 'node:http';

/** A request body past this is refused with 413 (a receipt photo fits well). */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** The bodies being read at one time, all connections together; past it a body is refused with 503. */
export const BODIES_IN_FLIGHT_BYTES = 4 * MAX_BODY_BYTES;
/** The most of a refused body that is read and thrown away; a longer one loses its connection. */
export const DRAIN_BYTES = 4 * MAX_BODY_BYTES;

/** A body that was not read: too large (413), or no room while other bodies are read (503). */
export class BodyRefused extends Error {
  constructor(
    readonly status: 413 | 503,
    /** The rest is too long to throw away: the connection is to be closed after the answer. */
    readonly closes: boolean,
  ) {
    super(status === 413 ? `body over ${MAX_BODY_BYTES} bytes` : `bodies in flight over ${BODIES_IN_FLIGHT_BYTES} bytes`);
  }
}

/** The client went away before its body was complete: there is nobody to answer. */
export class BodyGone extends Error {}

/** Reads the rest of a refused body and throws it away; one that goes on past `DRAIN_BYTES` is cut off. */
function drain(req: IncomingMessage): void {
  let drained = 0;
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > DRAIN_BYTES) req.socket.destroy();
  });
  req.resume();
}

export class BodyReader {
  private inFlight = 0;

  /** The bytes of the bodies being read now, all requests together. */
  get bytesInFlight(): number {
    return this.inFlight;
  }

  /** The whole body as text; `BodyRefused` past a bound (nothing of it kept), `BodyGone` when the client left. */
  read(req: IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const settle = () => {
        settled = true;
        this.inFlight -= size;
        size = 0;
        chunks.length = 0;
        req.off('data', onData);
      };
      const refuse = (status: 413 | 503, closes = false) => {
        settle();
        drain(req);
        reject(new BodyRefused(status, closes));
      };
      const onData = (c: Buffer) => {
        if (size + c.length > MAX_BODY_BYTES) return refuse(413);
        if (this.inFlight + c.length > BODIES_IN_FLIGHT_BYTES) return refuse(503);
        size += c.length;
        this.inFlight += c.length;
        chunks.push(c);
      };
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
        refuse(413, declared > MAX_BODY_BYTES + DRAIN_BYTES);
        return;
      }
      req.on('data', onData);
      req.on('end', () => {
        if (settled) return;
        const body = Buffer.concat(chunks).toString('utf8');
        settle();
        resolve(body);
      });
      // an aborted body ends in "close"; its error says no more
      req.on('error', () => {});
      req.on('close', () => {
        if (settled) return;
        settle();
        reject(new BodyGone());
      });
    });
  }
}
