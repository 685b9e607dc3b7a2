import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { DayFixes, DayFixesReply, readDayFixes } from './day-fixes';

/** Starts the worker that reads today's fixes; none where the browser runs no workers. */
export const DAY_FIXES_WORKER = new InjectionToken<() => Worker | undefined>('DAY_FIXES_WORKER', {
  factory: () => () =>
    typeof Worker === 'undefined'
      ? undefined
      : new Worker(new URL('./day-fixes.worker', import.meta.url), { type: 'module' }),
});

interface Read {
  resolve(fixes: DayFixes): void;
  reject(error: unknown): void;
  readonly body: Blob;
  readonly fromMs: number;
  readonly toMs: number;
}

/**
 * Reads the fixes of a GetLocations reply in a worker, started with the first read, so that a
 * day of thousands of positions costs the screen nothing; without workers, or when the worker
 * fails, on the main thread.
 */
@Injectable({ providedIn: 'root' })
export class DayFixesReader {
  private readonly startWorker = inject(DAY_FIXES_WORKER);
  private worker: Worker | undefined;
  private workerFailed = false;
  private readonly reads = new Map<number, Read>();
  private lastId = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.worker?.terminate());
  }

  read(body: Blob, fromMs: number, toMs: number): Promise<DayFixes> {
    const worker = this.started();
    if (!worker) {
      return body.text().then((text) => readDayFixes(text, fromMs, toMs));
    }
    return new Promise<DayFixes>((resolve, reject) => {
      const id = ++this.lastId;
      this.reads.set(id, { resolve, reject, body, fromMs, toMs });
      worker.postMessage({ id, body, fromMs, toMs });
    });
  }

  private started(): Worker | undefined {
    if (!this.worker && !this.workerFailed) {
      this.worker = this.startWorker();
      this.worker?.addEventListener('message', (event: MessageEvent<DayFixesReply>) =>
        this.answered(event.data),
      );
      this.worker?.addEventListener('error', () => this.failed());
    }
    return this.worker;
  }

  private answered(reply: DayFixesReply): void {
    const read = this.reads.get(reply.id);
    this.reads.delete(reply.id);
    if ('fixes' in reply) {
      read?.resolve(reply.fixes);
    } else {
      read?.reject(new Error(reply.error));
    }
  }

  /** The worker did not load: what it owes is read on the main thread, and so is all after. */
  private failed(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerFailed = true;
    const reads = [...this.reads.values()];
    this.reads.clear();
    for (const read of reads) {
      this.read(read.body, read.fromMs, read.toMs).then(read.resolve, read.reject);
    }
  }
}
