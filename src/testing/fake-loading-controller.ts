import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { Loading, LoadingController } from '../app/shell/overlays/loading-controller';
import { PublicApi } from './public-api';

/**
 * One loading indicator. It behaves as the real one: shown by `present`, closed for good by
 * `dismiss` (closing twice or before it was shown is harmless, presenting after is ignored).
 */
export class FakeLoading implements PublicApi<Loading> {
  private shown = false;
  private done = false;

  constructor(
    private readonly opened: (loading: FakeLoading) => void,
    private readonly closed: (loading: FakeLoading) => void,
    private readonly log?: string[],
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  readonly present = vi.fn<Loading['present']>(async () => {
    this.log?.push('present');
    if (!this.shown && !this.done) {
      this.shown = true;
      this.opened(this);
    }
  });

  readonly dismiss = vi.fn<Loading['dismiss']>(async () => {
    this.log?.push('dismiss');
    if (!this.done) {
      this.done = true;
      this.shown = false;
      this.closed(this);
    }
  });
}

/**
 * A loading controller that shows nothing and counts the indicators left open, so a spec can
 * check that every path closes what it opened.
 */
export class FakeLoadingController implements PublicApi<LoadingController> {
  private readonly open = new Set<FakeLoading>();

  /** Every indicator created, in order. */
  readonly created: FakeLoading[] = [];

  /**
   * @param log when given, each indicator appends `present` and `dismiss` to it when called, so
   * a spec can check the order against the other fakes sharing the log.
   */
  constructor(private readonly log?: string[]) {}

  /** How many indicators are showing now. */
  get openCount(): number {
    return this.open.size;
  }

  /** The indicator created last. */
  get last(): FakeLoading {
    const loading = this.created.at(-1);
    if (!loading) {
      throw new Error('no loading indicator was created');
    }
    return loading;
  }

  readonly create = vi.fn<LoadingController['create']>(() => {
    const loading = new FakeLoading(
      (shown) => this.open.add(shown),
      (closed) => this.open.delete(closed),
      this.log,
    );
    this.created.push(loading);
    return loading as unknown as Loading;
  });

  readonly dismissAll = vi.fn<LoadingController['dismissAll']>(async () => {
    await Promise.all([...this.open].map((loading) => loading.dismiss()));
  });
}

/** Provides the fake in place of the loading controller. */
export function provideFakeLoading(
  loading: FakeLoadingController = new FakeLoadingController(),
): Provider {
  return { provide: LoadingController, useValue: loading };
}
