import { TestBed } from '@angular/core/testing';
import { okEnvelope } from '../../services/testing/backend-replies';
import { HistoryDay, readHistoryDay } from './history-day';
import { HistoryDayReply, HistoryDayRequest } from './history-day-messages';
import { HISTORY_DAY_WORKER, HistoryDayReader } from './history-day-reader';

/** A worker that keeps what it is sent, and says what the test makes it say. */
class FakeHistoryWorker {
  readonly sent: HistoryDayRequest[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: { data?: unknown }) => void)[]>();

  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  postMessage(request: HistoryDayRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  emit(type: 'message' | 'error', data?: HistoryDayReply): void {
    this.listeners.get(type)?.forEach((listener) => listener({ data }));
  }
  /** Answers what it was sent as the worker's script does. */
  async answerAll(): Promise<void> {
    for (const { id, body } of this.sent.splice(0)) {
      this.emit('message', { id, day: await readHistoryDay(body) });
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
    providers: [HistoryDayReader, { provide: HISTORY_DAY_WORKER, useValue: () => worker }],
  });
  return TestBed.inject(HistoryDayReader);
}

/** Records the order in which reads settle, by name. */
function track(reads: [string, Promise<HistoryDay>][]) {
  const settled: string[] = [];
  const done = Promise.allSettled(
    reads.map(([name, read]) => read.finally(() => settled.push(name))),
  );
  return { settled, done };
}

describe('HistoryDayReader', () => {
  it('reads on the main thread where there are no workers, in the order handed in', async () => {
    const reader = setUp(undefined);
    const { settled, done } = track([
      ['long day', reader.read(day(45_000))],
      ['short day', reader.read(day(2, -22))],
    ]);
    const [long, short] = await done;
    expect(settled).toEqual(['long day', 'short day']);
    expect(long.status === 'fulfilled' && long.value.points).toBe(45_000);
    expect(short.status === 'fulfilled' && short.value.first).toMatchObject({ lat: -22 });
  });

  it('hands the bodies to the worker once it has loaded, and delivers its days', async () => {
    const worker = new FakeHistoryWorker();
    const reader = setUp(worker);
    const first = reader.read(day(3));
    expect(worker.sent).toEqual([]);

    worker.emit('message', { ready: true });
    const second = reader.read(day(2, -22));
    expect(worker.sent.map((request) => request.id)).toEqual([1, 2]);
    await worker.answerAll();
    expect((await first).points).toBe(3);
    expect((await second).first).toMatchObject({ lat: -22 });
  });

  it('fails a read with the failure the worker reports, a SyntaxError staying one', async () => {
    const worker = new FakeHistoryWorker();
    const reader = setUp(worker);
    worker.emit('message', { ready: true });
    const read = reader.read(day(3));
    worker.emit('message', { id: 1, error: { name: 'SyntaxError', message: 'Unexpected end' } });
    await expect(read).rejects.toThrow(new SyntaxError('Unexpected end'));
    await expect(read).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each([
    ['does not load', false],
    ['ends while reading', true],
  ])('reads on the main thread, in order, when the worker %s', async (_, loaded) => {
    const worker = new FakeHistoryWorker();
    const reader = setUp(worker);
    if (loaded) {
      worker.emit('message', { ready: true });
    }
    const earlier = reader.read(day(45_000));
    worker.emit('error');
    const { settled, done } = track([
      ['earlier', earlier],
      ['later', reader.read(day(2, -22))],
    ]);
    const [long, short] = await done;
    expect(worker.terminated).toBe(true);
    expect(settled).toEqual(['earlier', 'later']);
    expect(long.status === 'fulfilled' && long.value.points).toBe(45_000);
    expect(short.status === 'fulfilled' && short.value.points).toBe(2);
    expect(worker.sent.length).toBe(loaded ? 1 : 0);
  });

  it('ends its worker with the screen', () => {
    const worker = new FakeHistoryWorker();
    setUp(worker);
    TestBed.resetTestingModule();
    expect(worker.terminated).toBe(true);
  });
});
