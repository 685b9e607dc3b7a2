import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { nextTask } from '../../next-task';
import { WorkerClient, WorkerReady } from '../../worker-client';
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

type Reply = Exclude<HistoryDayReply, WorkerReady>;

/**
 * Reads the days of history of one screen, in a worker of its own, so that a day of a hundred
 * thousand positions costs the main thread no long task; without workers (or when the worker
 * does not load, ends, or sends what cannot be read) the main thread reads them in steps of a
 * few milliseconds instead. Days are delivered in the order they were handed in, each before
 * its summary. Provided by the screen: the worker ends with it.
 */
@Injectable()
export class HistoryDayReader {
  private readonly worker = new WorkerClient<HistoryDayRequest, Reply>(inject(HISTORY_DAY_WORKER), {
    announcesReady: true,
  });
  /** Reads on the main thread, one after another. */
  private mainThread: Promise<unknown> = Promise.resolve();

  constructor() {
    // Started with the screen, so that it warms up while the first day is on its way.
    this.worker.start();
    inject(DestroyRef).onDestroy(() => this.worker.end());
  }

  /** The day in the body of a GetLocations reply. */
  read(body: Blob): Promise<DayRead> {
    return new Promise<DayRead>((resolve, reject) => {
      /** Once the day has been delivered: its summary and story, still to come. */
      let summary: Settle<DaySummary> | undefined;
      let story: Settle<HistoryStory> | undefined;
      const sent = this.worker.call((id) => ({ id, body }), {
        answered: (reply) => {
          if ('day' in reply) {
            markSteps(reply.day.stepMs);
            const summed = new Promise<DaySummary>((resolve, reject) => {
              summary = { resolve, reject };
            });
            const told = new Promise<HistoryStory>((resolve, reject) => {
              story = { resolve, reject };
            });
            // A screen that never asks for the story leaves no unhandled rejection.
            told.catch(() => undefined);
            resolve({ day: reply.day, summary: summed, story: told });
            return false;
          }
          if ('summary' in reply) {
            markSteps({ summary: reply.ms });
            summary?.resolve(reply.summary);
            return false;
          }
          if ('story' in reply) {
            markSteps({ story: reply.ms });
            story?.resolve(reply.story);
            return true;
          }
          if ('error' in reply) {
            const error = rebuiltError(reply.error);
            summary?.reject(error);
            story?.reject(error);
            if (!summary) {
              reject(error);
            }
            return true;
          }
          return false;
        },
        // Read again on the main thread, still in the order handed in; a summary and story the
        // worker still owed are worked out there too.
        lost: () => {
          const again = this.readOnMainThread(body);
          if (summary && story) {
            again.then((day) => day.summary).then(summary.resolve, summary.reject);
            again.then((day) => day.story).then(story.resolve, story.reject);
          } else {
            again.then(resolve, reject);
          }
        },
      });
      if (!sent) {
        this.readOnMainThread(body).then(resolve, reject);
      }
    });
  }

  /**
   * The day of a reply's body as a GPX file (every fix, in time order), written in the worker;
   * on the main thread where there is none.
   */
  exportDay(body: Blob, what: DayExport): Promise<Blob> {
    return new Promise<Blob>((resolve, reject) => {
      const gpx: DayExport = { vehicle: what.vehicle, date: what.date };
      const sent = this.worker.call((id) => ({ id, body, gpx }), {
        answered: (reply) => {
          if ('gpx' in reply) {
            resolve(reply.gpx);
          } else if ('error' in reply) {
            reject(rebuiltError(reply.error));
          } else {
            return false;
          }
          return true;
        },
        lost: () => void gpxBlob(body, gpx).then(resolve, reject),
      });
      if (!sent) {
        this.mainThread.then(() => gpxBlob(body, gpx)).then(resolve, reject);
      }
    });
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
