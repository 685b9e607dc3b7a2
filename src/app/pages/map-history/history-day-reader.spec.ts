/*
 * Exercises the history day reader over a scripted worker and over none at all, checking that both
 * routes deliver the same days in the same order. The tests play the worker's part by emitting its
 * messages by hand: a ready message first, then replies carrying the id of the request they
 * answer. Request bodies are real blobs, and the day replies are made by the real reading code, so
 * point counts and coordinates can be followed from the body handed in to the day delivered.
 */
import { TestBed } from '@angular/core/testing';
import { okEnvelope } from '../../../testing/backend-replies';
import { FakeWorker } from '../../../testing/fake-worker';
import { readHistoryDay } from './history-day';
import { HistoryDayReply, HistoryDayRequest } from './history-day-messages';
import { DayRead, HISTORY_DAY_WORKER, HistoryDayReader } from './history-day-reader';

/** The history worker, answering as its script does when the test says so. */
class FakeHistoryWorker extends FakeWorker<HistoryDayRequest, HistoryDayReply> {
  /** Answers what it was sent as the worker's script does: the day, then its summary. */
  async answerAll(): Promise<void> {
    // Taking the requests out of the list keeps a second call from answering the same ids again;
    // tests that look at the list afterwards answer by hand instead.
    for (const { id, body } of this.sent.splice(0)) {
      const { day, summarise } = await readHistoryDay(body);
      this.emit('message', { id, day });
      // No story is sent, so a read answered this way delivers its day and summary while its story
      // promise stays pending.
      this.emit('message', { id, summary: summarise(), ms: 1 });
    }
  }
}

/** A reply's body of `count` fixes a second apart, from `lat` northwards. */
const day = (count: number, lat = -23.5) =>
  new Blob([
    okEnvelope({
      locationsPoint: Array.from({ length: count }, (_, i) => ({
        lat: lat + i * 0.0001,
        lon: -46.6,
        gpsdate: new Date(Date.UTC(2026, 11, 20, 12) + i * 1000).toJSON(),
      })),
    }),
  ]);

function setUp(worker: FakeHistoryWorker | undefined) {
  TestBed.configureTestingModule({
    providers: [
      HistoryDayReader,
      { provide: HISTORY_DAY_WORKER, useValue: () => worker?.asWorker() },
    ],
  });
  // Injecting builds the reader, whose constructor starts the worker, so messages are emitted
  // after this call.
  return TestBed.inject(HistoryDayReader);
}

/** The order in which the days and their summaries arrive, by name. */
function arrivals(reads: [string, Promise<DayRead>][]) {
  const order: string[] = [];
  // The reads are awaited side by side rather than in turn, so the names land in the order the
  // promises settle, not the order of the list.
  const done = Promise.all(
    reads.map(async ([name, read]) => {
      const { day, summary } = await read;
      order.push(name);
      const summed = await summary;
      order.push(`${name} summary`);
      return { day, summary: summed };
    }),
  );
  return { order, done };
}

describe('HistoryDayReader', () => {
  it('reads on the main thread where there are no workers, each day before its summary, in order', async () => {
    // The second read is asked for while the first, far longer one is still going; if reads were
    // not chained it would finish first.
    const reader = setUp(undefined);
    const { order, done } = arrivals([
      ['long day', reader.read(day(45_000))],
      ['short day', reader.read(day(2, -22))],
    ]);
    const [long, short] = await done;
    expect(order).toEqual(['long day', 'long day summary', 'short day', 'short day summary']);
    expect(long.day.points).toBe(45_000);
    expect(long.summary.points).toBe(45_000);
    expect(short.day.first).toMatchObject({ lat: -22 });
  });

  it('hands the bodies to the worker once it has loaded, and delivers its days and summaries', async () => {
    const worker = new FakeHistoryWorker();
    const reader = setUp(worker);
    const first = reader.read(day(3));
    expect(worker.sent).toEqual([]);

    worker.emit('message', { ready: true });
    const second = reader.read(day(2, -22));
    // The first read waited for the ready message and the second came after it, yet the ids keep
    // the order of the calls.
    expect(worker.sent.map((request) => request.id)).toEqual([1, 2]);
    await worker.answerAll();
    expect((await first).day.points).toBe(3);
    expect((await (await first).summary).points).toBe(3);
    expect((await second).day.first).toMatchObject({ lat: -22 });
  });

  it('fails a read, or the summary that follows a day, with the failure the worker reports', async () => {
    const worker = new FakeHistoryWorker();
    const reader = setUp(worker);
    worker.emit('message', { ready: true });
    const refused = reader.read(day(3));
    // No day has come for this id yet, so the failure rejects the read itself.
    worker.emit('message', { id: 1, error: { name: 'SyntaxError', message: 'Unexpected end' } });
    await expect(refused).rejects.toThrow(new SyntaxError('Unexpected end'));
    // The reply carries just a name and a message, so the class has to be rebuilt on this side for
    // the instance check to hold.
    await expect(refused).rejects.toBeInstanceOf(SyntaxError);

    const read = reader.read(day(3));
    const { day: sent } = await readHistoryDay(worker.sent[1].body);
    worker.emit('message', { id: 2, day: sent });
    // The day is already delivered, so this failure can reach just the summary and story; the read
    // stays resolved with its 3 points.
    worker.emit('message', { id: 2, error: { name: 'RangeError', message: 'too many' } });
    expect((await read).day.points).toBe(3);
    await expect((await read).summary).rejects.toMatchObject({ name: 'RangeError' });
  });

  // The second column is how far the worker got before failing: not loaded, loaded with a request
  // sent, or one day delivered with its summary and story still owed.
  it.each([
    ['does not load', 'none', 'error'],
    ['ends while reading', 'loaded', 'error'],
    ['ends before the summary', 'day', 'error'],
    ['sends a reply that cannot be read', 'loaded', 'messageerror'],
    ['sends a day, then a summary that cannot be read', 'day', 'messageerror'],
  ] as const)(
    'reads on the main thread, in order, when the worker %s',
    async (_, reached, failure) => {
      const worker = new FakeHistoryWorker();
      const reader = setUp(worker);
      if (reached !== 'none') {
        worker.emit('message', { ready: true });
      }
      const earlier = reader.read(day(45_000));
      if (reached === 'day') {
        const { day: delivered } = await readHistoryDay(worker.sent[0].body);
        worker.emit('message', { id: 1, day: delivered });
      }
      // The failure comes before the later read is asked for, so one read has to be recovered and
      // the other has to start on the main thread.
      worker.emit(failure);
      const { order, done } = arrivals([
        ['earlier', earlier],
        ['later', reader.read(day(2, -22))],
      ]);
      const [long, short] = await done;
      expect(worker.terminated).toBe(true);
      // The recovered read joins the main thread's chain first, so the 2-point day waits behind
      // all 45,000 points of the earlier one.
      expect(order).toEqual(['earlier', 'earlier summary', 'later', 'later summary']);
      expect(long.day.points).toBe(45_000);
      expect(long.summary.points).toBe(45_000);
      expect(short.summary.points).toBe(2);
      // A worker that never loaded was sent nothing; a loaded one got the earlier read alone, as
      // the later one did not go to it.
      expect(worker.sent.length).toBe(reached === 'none' ? 0 : 1);
    },
  );

  it.each(['error', 'messageerror'] as const)(
    'writes an export the worker owed on the main thread after its %s event',
    async (failure) => {
      const worker = new FakeHistoryWorker();
      const reader = setUp(worker);
      worker.emit('message', { ready: true });
      const file = reader.exportDay(day(3), { vehicle: { plate: 'FTA4B21' }, date: '2026-12-20' });
      expect(worker.sent[0].gpx).toEqual({ vehicle: { plate: 'FTA4B21' }, date: '2026-12-20' });
      worker.emit(failure);
      // Parsing the file as XML and counting its track points shows that the export was written
      // anew from the body, with one point for each of the 3 fixes.
      const gpx = new DOMParser().parseFromString(await (await file).text(), 'application/xml');
      expect(gpx.getElementsByTagName('trkpt').length).toBe(3);
    },
  );

  it('ends its worker with the screen', () => {
    const worker = new FakeHistoryWorker();
    setUp(worker);
    // Resetting the module destroys its injector, which runs the destroy callback the reader
    // registered when it was built.
    TestBed.resetTestingModule();
    expect(worker.terminated).toBe(true);
  });
});
