import type { LocationRow } from '../db/locations.js';
import { okEnvelope } from '../http/envelope.js';
import { pointJson } from './vehicle-records.js';

/** Points read and written in one piece: a few milliseconds of the event loop. */
export const HISTORY_PAGE_ROWS = 1_000;

const HEAD = '{"result":{"locationsPoint":[';
/** The envelope's members after `result`, exactly as JSON.stringify writes them. */
const TAIL = `]}${JSON.stringify(okEnvelope(null)).slice('{"result":null'.length)}`;

/** Up to `count` points of the day with `gps_at >= from`, earliest first. */
export type PointReader = (from: number, count: number) => LocationRow[];

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The GetLocations reply, in UTF-8: `{"result":{"locationsPoint":[...]}` and the rest of the
 * envelope. A day can hold a hundred thousand points (12 MB of JSON), so the points are read
 * and written a page at a time, and other requests are served between pages; pages follow one
 * another by `gps_at`, which is unique per vehicle. The finished reply is sent in one piece, so
 * its framing (Content-Length) and its compression are those of a reply built at once: a
 * compressor fed in pieces chooses other parameters and writes other bytes. Each page becomes
 * bytes as it is written, so no step encodes the whole text at once.
 *
 * Stops early, answering undefined, once `gone` tells that the client has left.
 */
export async function historyReply(
  read: PointReader,
  from: number,
  limit: number,
  gone: () => boolean = () => false,
  pageRows = HISTORY_PAGE_ROWS,
): Promise<Buffer | undefined> {
  const parts = [Buffer.from(HEAD)];
  let next = from;
  let left = limit;
  for (;;) {
    const count = Math.min(pageRows, left);
    const rows = read(next, count);
    if (rows.length > 0) {
      parts.push(Buffer.from(`${parts.length > 1 ? ',' : ''}${rows.map(pointJson).join(',')}`));
      left -= rows.length;
      next = rows[rows.length - 1]!.gps_at + 1;
    }
    if (rows.length < count || left === 0) break;
    await nextTurn();
    if (gone()) return undefined;
  }
  parts.push(Buffer.from(TAIL));
  return Buffer.concat(parts);
}
