import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { WorkerClient } from '../worker-client';
import { DayFixes, DayFixesReply, DayFixesRequest, readDayFixes } from './day-fixes';

/** Starts the worker that reads today's fixes; none where the browser runs no workers. */
export const DAY_FIXES_WORKER = new InjectionToken<() => Worker | undefined>('DAY_FIXES_WORKER', {
  factory: () => () =>
    typeof Worker === 'undefined'
      ? undefined
      : new Worker(new URL('./day-fixes.worker', import.meta.url), { type: 'module' }),
});

/**
 * Reads the fixes of a GetLocations reply in a worker, started with the first read, so that a
 * day of thousands of positions costs the screen nothing; without workers, or when the worker
 * fails, on the main thread.
 */
@Injectable({ providedIn: 'root' })
export class DayFixesReader {
  private readonly worker = new WorkerClient<DayFixesRequest, DayFixesReply>(
    inject(DAY_FIXES_WORKER),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.worker.end());
  }

  read(body: Blob, fromMs: number, toMs: number): Promise<DayFixes> {
    return new Promise<DayFixes>((resolve, reject) => {
      const onMainThread = () =>
        body
          .text()
          .then((text) => readDayFixes(text, fromMs, toMs))
          .then(resolve, reject);
      const sent = this.worker.call((id) => ({ id, body, fromMs, toMs }), {
        answered: (reply) => {
          if ('fixes' in reply) {
            resolve(reply.fixes);
          } else {
            reject(new Error(reply.error));
          }
          return true;
        },
        // What the worker owed is read on the main thread, and so is all after.
        lost: () => void onMainThread(),
      });
      if (!sent) {
        void onMainThread();
      }
    });
  }
}
