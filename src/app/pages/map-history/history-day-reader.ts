import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { nextTask } from '../../next-task';
import { HistoryDay, readHistoryDay } from './history-day';
import { HistoryDayReply, HistoryDayRequest } from './history-day-messages';

/** Starts the worker that reads days of history; none where the browser runs no workers. */
export const HISTORY_DAY_WORKER = new InjectionToken<() => Worker | undefined>(
  'HISTORY_DAY_WORKER',
  {
    factory: () => () =>
      typeof Worker === 'undefined'
        ? undefined
        : new Worker(new URL('./history-day.worker', import.meta.url), { type: 'module' }),
  },
);

interface Read {
  readonly body: Blob;
  resolve(day: HistoryDay): void;
  reject(error: unknown): void;
}

/**
 * Reads the days of history of one screen, in a worker of its own, so that a day of a hundred
 * thousand positions costs the main thread no long task; without workers (or when the worker
 * does not load) the main thread reads them in steps of a few milliseconds instead. Days are
 * delivered in the order they were handed in. Provided by the screen: the worker ends with it.
 */
@Injectable()
export class HistoryDayReader {
  private worker: Worker | undefined;
  private workerLoaded = false;
  private readonly reads = new Map<number, Read>();
  private lastId = 0;
  /** Reads on the main thread, one after another. */
  private mainThread: Promise<unknown> = Promise.resolve();

  constructor() {
    this.worker = inject(HISTORY_DAY_WORKER)();
    this.worker?.addEventListener('message', (event: MessageEvent<HistoryDayReply>) =>
      this.answered(event.data),
    );
    this.worker?.addEventListener('error', () => this.workerFailed());
    this.worker?.addEventListener('messageerror', () => this.workerFailed());
    inject(DestroyRef).onDestroy(() => {
      this.worker?.terminate();
      this.worker = undefined;
      this.reads.clear();
    });
  }

  /** The day in the body of a GetLocations reply. */
  read(body: Blob): Promise<HistoryDay> {
    if (!this.worker) {
      return this.readOnMainThread(body);
    }
    return new Promise<HistoryDay>((resolve, reject) => {
      const id = ++this.lastId;
      this.reads.set(id, { body, resolve, reject });
      if (this.workerLoaded) {
        this.send(id);
      }
    });
  }

  private send(id: number): void {
    const read = this.reads.get(id);
    if (read) {
      const request: HistoryDayRequest = { id, body: read.body };
      this.worker?.postMessage(request);
    }
  }

  private answered(reply: HistoryDayReply): void {
    if ('ready' in reply) {
      this.workerLoaded = true;
      [...this.reads.keys()].forEach((id) => this.send(id));
      return;
    }
    const read = this.reads.get(reply.id);
    this.reads.delete(reply.id);
    if (!read) {
      return;
    }
    if ('day' in reply) {
      markSteps(reply.day);
      read.resolve(reply.day);
    } else {
      read.reject(rebuiltError(reply.error));
    }
  }

  /**
   * The worker did not load, or ended: the reads it has not answered, and every later one, run
   * on the main thread, still in the order they were handed in.
   */
  private workerFailed(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const reads = [...this.reads.values()];
    this.reads.clear();
    for (const read of reads) {
      this.readOnMainThread(read.body).then(read.resolve, read.reject);
    }
  }

  private readOnMainThread(body: Blob): Promise<HistoryDay> {
    const day = this.mainThread.then(() => readHistoryDay(body, nextTask));
    this.mainThread = day.catch(() => undefined);
    return day.then((read) => {
      markSteps(read);
      return read;
    });
  }
}

/** The steps of a read on the page's performance timeline ("map-history:day-summary", ...). */
function markSteps(day: HistoryDay): void {
  const end = performance.now();
  for (const [step, duration] of Object.entries(day.stepMs)) {
    performance.measure(`map-history:day-${step}`, { end, duration });
  }
}

/** The worker's failure as the error it was there; a SyntaxError stays one. */
function rebuiltError({ name, message }: { name: string; message: string }): Error {
  const error = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  if (error.name !== name) {
    error.name = name;
  }
  return error;
}
