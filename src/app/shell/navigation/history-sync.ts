import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the navigation controller hears from the browser's history. */
export interface HistoryListener {
  /** The browser's back (or forward) button reached this stack's entry at `depth` (1 = root). */
  historyMoved(depth: number): void;
  /** An address `#/<segment>` was entered while the app runs. */
  addressEntered(segment: string): void;
}

interface EntryState {
  readonly navGen: string;
  readonly navDepth: number;
}

/** Longest wait for the browser to report a history move the app asked for. */
const MOVE_TIMEOUT_MS = 1000;

export function segmentOfHash(hash: string): string {
  const path = hash.replace(/^#\/?/, '');
  const end = path.search(/[?/#]/);
  return end === -1 ? path : path.slice(0, end);
}

/**
 * Keeps the address and the browser's history in step with the navigation stack: one entry
 * per pushed screen, tagged with its depth, so the back button pops like the phone's back
 * key. Moves the app asks for are made one at a time, each waiting for the browser to finish
 * the one before.
 */
@Injectable({ providedIn: 'root' })
export class HistorySync {
  private readonly win: Window = inject(DOCUMENT).defaultView as Window;
  private readonly generation = Math.random().toString(36).slice(2);
  private listener?: HistoryListener;
  private depth = 0;
  private queue: Promise<void> = Promise.resolve();
  private pendingMove?: () => void;

  listen(listener: HistoryListener): void {
    this.listener = listener;
    this.win.addEventListener('popstate', (event: PopStateEvent) => this.onPopState(event));
  }

  /** A screen was pushed: a new history entry. */
  pushed(segment: string, depth: number): void {
    this.enqueue(async () => {
      this.win.history.pushState(this.state(depth), '', this.address(segment));
      this.depth = depth;
    });
  }

  /** The app popped a screen by itself: step the history back to match. */
  popped(depth: number): void {
    this.enqueue(async () => {
      if (this.depth > depth) {
        await this.move(depth - this.depth);
      }
      this.depth = depth;
    });
  }

  /** A new root replaced the stack: back to the first entry, which now shows the root. */
  rooted(segment: string): void {
    this.enqueue(async () => {
      if (this.depth > 1) {
        await this.move(1 - this.depth);
      }
      this.win.history.replaceState(this.state(1), '', this.address(segment));
      this.depth = 1;
    });
  }

  private onPopState(event: PopStateEvent): void {
    if (this.pendingMove) {
      const done = this.pendingMove;
      this.pendingMove = undefined;
      done();
      return;
    }
    const state = event.state as Partial<EntryState> | null;
    if (state?.navGen === this.generation && typeof state.navDepth === 'number') {
      this.depth = state.navDepth;
      this.listener?.historyMoved(state.navDepth);
      return;
    }
    // An address typed or followed while the app runs: it took a new entry after ours.
    this.depth += 1;
    this.listener?.addressEntered(segmentOfHash(this.win.location.hash));
  }

  private move(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        if (this.pendingMove === finish) {
          this.pendingMove = undefined;
        }
        resolve();
      }, MOVE_TIMEOUT_MS);
      this.pendingMove = finish;
      this.win.history.go(delta);
    });
  }

  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private state(depth: number): EntryState {
    return { navGen: this.generation, navDepth: depth };
  }

  private address(segment: string): string {
    const { pathname, search } = this.win.location;
    return `${pathname}${search}#/${segment}`;
  }
}
