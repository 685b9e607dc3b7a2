import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { nextTask } from '../../next-task';
import { DaySummary } from '../../tracking/day-summary';
import { HistoryDay, HistoryStory, readHistoryDay } from './history-day';
import { gpxBlob } from './day-gpx-file';
import { DayExport, HistoryDayReply, HistoryDayRequest } from './history-day-messages';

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

/** A day read, and the day in numbers and its story, which follow it. */
export interface DayRead {
  readonly day: HistoryDay;
  readonly summary: Promise<DaySummary>;
  readonly story: Promise<HistoryStory>;
}

interface Settle<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

interface Read extends Settle<DayRead> {
  readonly body: Blob;
  /** For an export: the file asked for, and what it is for. */
  readonly gpx?: DayExport & Settle<Blob>;
  /** Once the day has been delivered: its summary and story, still to come. */
  summary?: Settle<DaySummary>;
  story?: Settle<HistoryStory>;
}

/**
 * Reads the days of history of one screen, in a worker of its own, so that a day of a hundred
 * thousand positions costs the main thread no long task; without workers (or when the worker
 * does not load) the main thread reads them in steps of a few milliseconds instead. Days are
 * delivered in the order they were handed in, each before its summary. Provided by the screen:
 * the worker ends with it.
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
  read(body: Blob): Promise<DayRead> {
    if (!this.worker) {
      return this.readOnMainThread(body);
    }
    return new Promise<DayRead>((resolve, reject) => {
      const id = ++this.lastId;
      this.reads.set(id, { body, resolve, reject });
      if (this.workerLoaded) {
        this.send(id);
      }
    });
  }

  /**
   * The day of a reply's body as a GPX file (every fix, in time order), written in the worker;
   * on the main thread where there is none.
   */
  exportDay(body: Blob, what: DayExport): Promise<Blob> {
    if (!this.worker) {
      return this.mainThread.then(() => gpxBlob(body, what));
    }
    return new Promise<Blob>((resolve, reject) => {
      const id = ++this.lastId;
      const unused = () => undefined;
      this.reads.set(id, {
        body,
        resolve: unused,
        reject: unused,
        gpx: { ...what, resolve, reject },
      });
      if (this.workerLoaded) {
        this.send(id);
      }
    });
  }

  private send(id: number): void {
    const read = this.reads.get(id);
    if (read) {
      const gpx = read.gpx && { vehicle: read.gpx.vehicle, date: read.gpx.date };
      const request: HistoryDayRequest = gpx
        ? { id, body: read.body, gpx }
        : { id, body: read.body };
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
    if (!read) {
      return;
    }
    if ('gpx' in reply) {
      this.reads.delete(reply.id);
      read.gpx?.resolve(reply.gpx);
      return;
    }
    if (read.gpx && 'error' in reply) {
      this.reads.delete(reply.id);
      read.gpx.reject(rebuiltError(reply.error));
      return;
    }
    if ('day' in reply) {
      markSteps(reply.day.stepMs);
      const summary = new Promise<DaySummary>((resolve, reject) => {
        read.summary = { resolve, reject };
      });
      const story = new Promise<HistoryStory>((resolve, reject) => {
        read.story = { resolve, reject };
      });
      // A screen that never asks for the story leaves no unhandled rejection.
      story.catch(() => undefined);
      read.resolve({ day: reply.day, summary, story });
      return;
    }
    if ('summary' in reply) {
      markSteps({ summary: reply.ms });
      read.summary?.resolve(reply.summary);
      return;
    }
    this.reads.delete(reply.id);
    if ('story' in reply) {
      markSteps({ story: reply.ms });
      read.story?.resolve(reply.story);
    } else {
      const error = rebuiltError(reply.error);
      read.summary?.reject(error);
      read.story?.reject(error);
      if (!read.summary) {
        read.reject(error);
      }
    }
  }

  /**
   * The worker did not load, or ended: the reads it has not answered, and every later one, run
   * on the main thread, still in the order they were handed in; a summary it still owed is
   * worked out there too.
   */
  private workerFailed(): void {
    this.worker?.terminate();
    this.worker = undefined;
    const reads = [...this.reads.values()];
    this.reads.clear();
    for (const read of reads) {
      if (read.gpx) {
        gpxBlob(read.body, read.gpx).then(read.gpx.resolve, read.gpx.reject);
        continue;
      }
      const again = this.readOnMainThread(read.body);
      if (read.summary) {
        const { summary, story } = read;
        again.then((day) => day.summary).then(summary.resolve, summary.reject);
        if (story) {
          again.then((day) => day.story).then(story.resolve, story.reject);
        }
      } else {
        again.then(read.resolve, read.reject);
      }
    }
  }

  private readOnMainThread(body: Blob): Promise<DayRead> {
    const reading = this.mainThread.then(() => readHistoryDay(body, nextTask));
    const summary = reading.then(async ({ summarise }) => {
      await nextTask();
      const start = performance.now();
      const summed = summarise();
      markSteps({ summary: performance.now() - start });
      return summed;
    });
    const story = summary.then(async () => {
      await nextTask();
      const start = performance.now();
      const told = (await reading).tell();
      markSteps({ story: performance.now() - start });
      return told;
    });
    story.catch(() => undefined);
    // The next read starts after this one's story.
    this.mainThread = story.catch(() => undefined);
    return reading.then(({ day }) => {
      markSteps(day.stepMs);
      return { day, summary, story };
    });
  }
}

/** Steps of a read on the page's performance timeline ("map-history:day-parse", ...). */
function markSteps(stepMs: { readonly [step: string]: number }): void {
  const end = performance.now();
  for (const [step, duration] of Object.entries(stepMs)) {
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
