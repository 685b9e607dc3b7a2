import type { FastifyReply } from 'fastify';
import type { LocationRow } from '../db/locations.js';
import { okEnvelope } from '../http/envelope.js';
import { pointJson } from './vehicle-records.js';

/** Points read and written in one piece: a few milliseconds of the event loop. */
export const HISTORY_PAGE_ROWS = 1_000;

/**
 * Room kept for each point and its comma: about 125 bytes, at most 154 (coordinates of 24
 * characters, such as -1.2345678901234567e-100, and times of years 0 to 9999). The reply grows
 * (one copy) only if the points outrun this.
 */
export const POINT_BYTES = 154;

const HEAD = '{"result":{"locationsPoint":[';
/** The envelope's members after `result`, exactly as JSON.stringify writes them. */
const TAIL = `]}${JSON.stringify(okEnvelope(null)).slice('{"result":null'.length)}`;

/** Up to `count` points of the day with `gps_at >= from`, earliest first. */
export type PointReader = (from: number, count: number) => LocationRow[];

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Bytes written one after another into one buffer, sized up front. */
class ReplyBytes {
  private bytes: Buffer;
  private used = 0;

  constructor(capacity: number) {
    this.bytes = Buffer.allocUnsafe(capacity);
  }

  write(text: string): void {
    const length = Buffer.byteLength(text);
    if (this.used + length > this.bytes.length) {
      const larger = Buffer.allocUnsafe(Math.max(2 * this.bytes.length, this.used + length));
      this.bytes.copy(larger, 0, 0, this.used);
      this.bytes = larger;
    }
    this.used += this.bytes.write(text, this.used);
  }

  /** The bytes written, without a copy. */
  done(): Buffer {
    return this.bytes.subarray(0, this.used);
  }
}

/**
 * The GetLocations reply, in UTF-8: `{"result":{"locationsPoint":[...]}` and the rest of the
 * envelope. A day can hold a hundred thousand points (12 MB of JSON), so the points are read
 * and written a page at a time, and other requests are served between pages; pages follow one
 * another by `gps_at`, which is unique per vehicle. `limit` is the number of points the day
 * holds (or fewer): the reply's buffer is sized for them once, and each page's text is written
 * into it as bytes, so the reply is held once, never joined from pieces. It is sent in one
 * piece, so its framing (Content-Length) and its compression are those of a reply built at
 * once: a Brotli compressor fed in pieces writes other, larger bytes.
 *
 * Stops early, answering undefined, once `gone` tells that the client has left.
 */
export async function historyReply(
  read: PointReader,
  from: number,
  limit: number,
  gone: () => boolean = () => false,
  pageRows = HISTORY_PAGE_ROWS,
  pointBytes = POINT_BYTES,
): Promise<Buffer | undefined> {
  const reply = new ReplyBytes(HEAD.length + limit * pointBytes + TAIL.length);
  reply.write(HEAD);
  let next = from;
  let left = limit;
  let first = true;
  while (left > 0) {
    const count = Math.min(pageRows, left);
    const rows = read(next, count);
    if (rows.length > 0) {
      reply.write(`${first ? '' : ','}${rows.map(pointJson).join(',')}`);
      first = false;
      left -= rows.length;
      next = rows[rows.length - 1]!.gps_at + 1;
    }
    if (rows.length < count || left === 0) break;
    await nextTurn();
    if (gone()) return undefined;
  }
  reply.write(TAIL);
  return reply.done();
}

/**
 * Sends a day's reply and gives the client `takeMs` to take it. A reply still not handed to the
 * connection by then, from a client that stopped reading, is dropped with its connection: its
 * turn comes back at the close, so unread replies hold a customer's histories for `takeMs` at
 * most, not for as long as their sockets stay open.
 */
export function sendWithin(reply: FastifyReply, body: Buffer, takeMs: number): FastifyReply {
  const timer = setTimeout(() => {
    reply.log.info({ takeMs }, 'history reply not taken in time: connection dropped');
    reply.raw.destroy();
  }, takeMs);
  timer.unref();
  reply.raw.once('close', () => clearTimeout(timer));
  return reply.type('application/json; charset=utf-8').send(body);
}
