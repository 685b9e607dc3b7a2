/*
 * Tests the two ways a reply's body becomes a day's columns: in a worker, here a fake that answers
 * only when a test emits an event, and on the main thread. The fake comes in through the injection
 * token, so each test decides whether a worker exists and when it answers or fails. Both ways end
 * in `readDayFixes`, so the same latitudes are expected of either.
 */
import { TestBed } from '@angular/core/testing';
import { okEnvelope } from '../../testing/backend-replies';
import { FakeWorker } from '../../testing/fake-worker';
import { DayFixesReply, DayFixesRequest, readDayFixes } from './day-fixes';
import { DAY_FIXES_WORKER, DayFixesReader } from './day-fixes-reader';

/**
 * Month 11 is December: the range runs from 22 December 2026, 03:00 UTC, for 24 hours.
 */
const FROM = Date.UTC(2026, 11, 22, 3);
const TO = FROM + 86_400_000;

/** A reply's body with one fix at each of `lats`, a minute apart from FROM. */
const body = (...lats: number[]) =>
  new Blob([
    okEnvelope({
      locationsPoint: lats.map((lat, i) => ({
        lat,
        lon: -46.6,
        gpsdate: new Date(FROM + i * 60_000).toJSON(),
      })),
    }),
  ]);

function setUp(worker: FakeWorker<DayFixesRequest, DayFixesReply> | undefined) {
  TestBed.configureTestingModule({
    providers: [{ provide: DAY_FIXES_WORKER, useValue: () => worker?.asWorker() }],
  });
  return TestBed.inject(DayFixesReader);
}

const lats = async (read: Promise<{ lat: Float64Array }>) => Array.from((await read).lat);

describe('DayFixesReader', () => {
  it('reads on the main thread where there are no workers', async () => {
    const reader = setUp(undefined);
    expect(await lats(reader.read(body(-23.5, -23.6), FROM, TO))).toEqual([-23.5, -23.6]);
  });

  it("hands the body to the worker and settles each read with the worker's answer", async () => {
    const worker = new FakeWorker<DayFixesRequest, DayFixesReply>();
    const reader = setUp(worker);
    const first = reader.read(body(-23.5), FROM, TO);
    const second = reader.read(body(-23.6), FROM, TO);
    expect(worker.sent.map(({ id, fromMs, toMs }) => ({ id, fromMs, toMs }))).toEqual([
      { id: 1, fromMs: FROM, toMs: TO },
      { id: 2, fromMs: FROM, toMs: TO },
    ]);
    // The later read is answered first, so only the id can tell whose answer it is.
    worker.emit('message', { id: 2, error: 'SyntaxError: Unexpected end' });
    const fixes = readDayFixes(await worker.sent[0].body.text(), FROM, TO);
    worker.emit('message', { id: 1, fixes });
    expect(await lats(first)).toEqual([-23.5]);
    // An error reply rejects the read without a second try on the main thread, where this body
    // would have given -23.6.
    await expect(second).rejects.toThrow('SyntaxError: Unexpected end');
  });

  it.each(['error', 'messageerror'] as const)(
    'settles the reads the worker owed on the main thread on its %s event, and reads there after',
    async (failure) => {
      const worker = new FakeWorker<DayFixesRequest, DayFixesReply>();
      const reader = setUp(worker);
      const owed = reader.read(body(-23.5), FROM, TO);
      const unreadable = reader.read(new Blob(['{"result": ']), FROM, TO);
      // The event names no id, so it settles both reads still waiting.
      worker.emit(failure);
      expect(worker.terminated).toBe(true);
      expect(await lats(owed)).toEqual([-23.5]);
      // Not a wait for ever: the read fails as the main thread's parse does.
      await expect(unreadable).rejects.toBeInstanceOf(SyntaxError);
      expect(await lats(reader.read(body(-23.7), FROM, TO))).toEqual([-23.7]);
      // Still the two from before the failure: the third read was not sent.
      expect(worker.sent.length).toBe(2);
    },
  );
});
