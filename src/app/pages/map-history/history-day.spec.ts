/*
 * Feeds made-up reply bodies through the day reader and plain coordinate arrays through the track
 * simplifier, then checks what comes out. The reading tests cover bodies without points, broken
 * JSON, the drawn line, the first fix of each hour, the summary, and a long day read in pieces.
 * The expected values are written out by hand, taken from the input list, or worked out by a
 * second route over the same input.
 */
import { summariseDay } from '../../tracking/day-summary';
import { okEnvelope } from '../../../testing/backend-replies';
import { simplifiedTrack } from './display-track';
import { readHistoryDay } from './history-day';

const reply = (result: unknown) => new Blob([okEnvelope(result)]);
const points = (...list: unknown[]) => reply({ locationsPoint: list });
/**
 * The parameters are unknown so that a test can pass texts, nulls or numbers where the reply
 * should hold something else; a date left out is dropped when the body is written as JSON.
 */
const fix = (lat: unknown, lon: unknown, gpsdate?: unknown) => ({ lat, lon, gpsdate });

describe('readHistoryDay', () => {
  // Valid JSON of the wrong shape, and a body of no bytes, count as a day without points rather
  // than as a failure.
  it.each<[string, Blob]>([
    ['a result of null', reply(null)],
    ['a result of false', reply(false)],
    ['a result that is a text', reply('dia')],
    ['a result that is a list', reply([fix(1, 1)])],
    ['no result', new Blob(['{"success":true}'])],
    ['an empty body', new Blob([])],
    ['a locationsPoint that is not a list', reply({ locationsPoint: { 0: fix(1, 1) } })],
    ['an empty locationsPoint', points()],
  ])('reads no points from %s', async (_, body) => {
    const { day, summarise } = await readHistoryDay(body);
    expect(day.points).toBe(0);
    expect([...day.track]).toEqual([]);
    expect(day.firstOfHour.every((point) => point === null)).toBe(true);
    expect(summarise()).toEqual({ points: 0, distanceM: 0, movingMs: 0, stops: 0 });
  });

  it('fails with the JSON parser’s error on a body that is not JSON', async () => {
    // The text breaks off inside the list, so the parser throws; the error must come through, or a
    // cut-off reply would look like an empty day.
    await expect(readHistoryDay(new Blob(['{"result":{"locationsPoint":[{']))).rejects.toThrow(
      SyntaxError,
    );
  });

  it('draws the points with numeric coordinates, in the reply’s order, without detail under a metre', async () => {
    const { day } = await readHistoryDay(
      points(
        fix(-23.5, -46.6),
        null,
        fix('-23.6', -46.6),
        fix(-23.5, undefined),
        // Halfway along the line from the first to the next, and 10 cm off it: not drawn.
        fix(-23.55, -46.6500009),
        fix(-23.6, -46.7),
        fix(-23.5, -46.7),
      ),
    );
    // The count takes in all 7 entries, even the null and the two with unusable coordinates, while
    // the line keeps 3 corners. The halfway point is 0.0000009 degrees of longitude off the line,
    // well under the tolerance of 0.00001.
    expect(day.points).toBe(7);
    expect([...day.track]).toEqual([-23.5, -46.6, -23.6, -46.7, -23.5, -46.7]);
    expect(day.first).toEqual({ lat: -23.5, lon: -46.6 });
  });

  it('keeps the earliest fix of each hour, read in the offset it was written with', async () => {
    const early = fix(2, 2, '2026-12-20T10:30:00-03:00');
    // 13:30Z is the same instant as 10:30 at -03:00, but it is filed under hour 13, the hour as
    // written.
    const tie = fix(3, 3, '2026-12-20T13:30:00Z');
    const utc = fix(4, 4, '2026-12-20T13:05:00Z');
    const { day } = await readHistoryDay(
      points(
        fix(1, 1, '2026-12-20T10:50:00-03:00'),
        early,
        tie,
        // The same instant as `early`, in hour 10 too: the earlier in the reply stays.
        fix(5, 5, '2026-12-20T10:30:00-03:00'),
        utc,
        fix(6, 6, ''),
        fix(7, 7, '20/12/2026 10:00'),
        fix(8, 8, 1766234400000),
      ),
    );
    expect(day.firstOfHour[10]).toEqual(early);
    // The fix at 13:05 comes later in the reply than the one at 13:30 and still replaces it, since
    // the earlier time wins.
    expect(day.firstOfHour[13]).toEqual(utc);
    // The empty date, the one in another format and the numeric one fill no hour, which leaves
    // hours 10 and 13.
    expect(day.firstOfHour.filter((point) => point !== null)).toHaveLength(2);
  });

  it('sums up the points that have coordinates and a fix, as the day summary does', async () => {
    const list = [
      fix(-23.56, -46.65, '2026-12-20T08:00:00-03:00'),
      fix(-23.55, -46.65, '2026-12-20T08:02:00-03:00'),
      fix(-23.55, -46.65),
      fix(-23.55, null, '2026-12-20T08:04:00-03:00'),
      fix(-23.55, -46.65, '2026-12-20T08:10:00-03:00'),
      fix(-23.54, -46.65, '2026-12-20T08:01:00-03:00'),
      fix(-23.53, -46.65, '2026-12-20T08:20:00-03:00'),
    ];
    const summary = (await readHistoryDay(points(...list))).summarise();
    // The expected summary is built from the same list by hand: this drops the point without a
    // date, and the next filter drops the one whose longitude is null. The fix at 08:01 stays in
    // its place after 08:10, so both sides get the same order.
    const timed = list.filter((point) => typeof point.gpsdate === 'string');
    expect(summary).toEqual(
      summariseDay(
        timed
          .filter((point) => typeof point.lon === 'number')
          .map((point) => ({
            lat: point.lat as number,
            lon: point.lon as number,
            epochMs: Date.parse(point.gpsdate as string),
          })),
      ),
    );
    // Comparing two summaries would not show a point lost from both, so the count is pinned as
    // well: 7 less the 2 dropped.
    expect(summary.points).toBe(5);
  });

  it('reads a long day in steps, with a pause between them, to the same day', async () => {
    const list = Array.from({ length: 45_000 }, (_, i) =>
      fix(-23.5 + i * 0.00001, -46.6, new Date(Date.UTC(2026, 11, 20, 3) + i * 1000).toJSON()),
    );
    const body = points(...list);
    // The pause resolves at once, so it costs no real waiting and serves to count the breaks.
    const pause = vi.fn(async () => undefined);
    const reading = await readHistoryDay(body, pause);
    const stepped = reading.day;
    const whole = (await readHistoryDay(body)).day;
    // After the parse, between the three pieces of points, and after the points.
    expect(pause).toHaveBeenCalledTimes(4);
    // Timings differ from run to run, so they are blanked on both sides before comparing.
    expect({ ...stepped, stepMs: {} }).toEqual({ ...whole, stepMs: {} });
    expect(Object.keys(stepped.stepMs)).toEqual(['decode', 'parse', 'points', 'track']);
    expect(reading.summarise().points).toBe(45_000);
    // A fix a second from 03:00 UTC on, in pieces of 20,000.
    expect(stepped.firstOfHour[3]).toEqual(list[0]);
    // Index 18,000 is five hours after 03:00, in the first piece; index 43,200 below is twelve
    // hours after, in the third, so hours are carried across pieces.
    expect(stepped.firstOfHour[8]).toEqual(list[5 * 3600]);
    expect(stepped.firstOfHour[15]).toEqual(list[12 * 3600]);
  });
});

describe('simplifiedTrack', () => {
  it('keeps a day whose every fix matters (a zig-zag of 12,000) without running out of stack', () => {
    const count = 12_000;
    // Latitude swings by 0.001 degrees at each fix, a hundred times the tolerance, so neither pass
    // may drop a point. Splits can fall right beside an end of the segment, which would make a
    // recursive version nest thousands of calls deep.
    const lat = Float64Array.from({ length: count }, (_, i) => -23.5 + (i % 2) * 0.001);
    const lon = Float64Array.from({ length: count }, (_, i) => -46.6 + i * 0.0001);
    const track = simplifiedTrack(lat, lon);
    expect(track).toHaveLength(2 * count);
    expect([...track.subarray(-4)]).toEqual([
      lat[count - 2],
      lon[count - 2],
      lat[count - 1],
      lon[count - 1],
    ]);
  });

  it('ends where the day ends, even a step short of the tolerance from the point before', () => {
    // The last point is 0.000001 degrees from the second, so the spacing pass skips it and then
    // adds it back as the end. The second point now lies on the segment between the two ends and
    // is dropped, leaving two pairs.
    expect([...simplifiedTrack([-23.5, -23.6, -23.600001], [-46.6, -46.6, -46.6])]).toEqual([
      -23.5, -46.6, -23.600001, -46.6,
    ]);
  });
});
