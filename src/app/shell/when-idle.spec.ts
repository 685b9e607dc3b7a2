/*
 * Drives `whenIdle` with a hand-built document and fake timers, so that its limits of 5 s and 200
 * ms pass without real waiting. The pictures are bare event targets with a `complete` flag, which
 * decides whether `whenIdle` listens to them at all. Tests then fire picture events or move the
 * clock, and check when the idle request or the task follows.
 */
import { whenIdle } from './when-idle';

/** A picture still loading, told when to finish. */
const loadingPicture = () => Object.assign(new EventTarget(), { complete: false });
const loadedPicture = () => Object.assign(new EventTarget(), { complete: true });

/**
 * With `idleCallbacks` false the view is an empty object, which sends `whenIdle` down its
 * `setTimeout` branch.
 */
function page(images: EventTarget[], idleCallbacks = true) {
  const requestIdleCallback = vi.fn();
  const doc = {
    defaultView: idleCallbacks ? { requestIdleCallback } : {},
    images,
  } as unknown as Document;
  return { doc, requestIdleCallback };
}

describe('whenIdle', () => {
  // The clock must be faked before `whenIdle` runs, because the call itself arms the 5 s timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for an idle moment at once when no picture is loading', () => {
    const task = vi.fn();
    const { doc, requestIdleCallback } = page([loadedPicture()]);
    whenIdle(doc, task);
    expect(requestIdleCallback).toHaveBeenCalledExactlyOnceWith(task, { timeout: 1000 });
  });

  it('waits for every picture to load or fail, then asks once', () => {
    const pictures = [loadingPicture(), loadingPicture()];
    const { doc, requestIdleCallback } = page(pictures);
    whenIdle(doc, vi.fn());
    pictures[0].dispatchEvent(new Event('load'));
    expect(requestIdleCallback).not.toHaveBeenCalled();
    pictures[1].dispatchEvent(new Event('error'));
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    // Goes past the 5 s limit: the timer left over from the wait must not ask a second time.
    vi.advanceTimersByTime(10_000);
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
  });

  it('stops waiting for pictures after 5 s', () => {
    const picture = loadingPicture();
    const { doc, requestIdleCallback } = page([picture]);
    whenIdle(doc, vi.fn());
    vi.advanceTimersByTime(4999);
    expect(requestIdleCallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
    // This late load brings the count of pending pictures to 0 and asks again; the `started` flag
    // swallows it.
    picture.dispatchEvent(new Event('load'));
    expect(requestIdleCallback).toHaveBeenCalledTimes(1);
  });

  it('runs the task 200 ms later in a browser without idle callbacks', () => {
    const task = vi.fn();
    const { doc } = page([], false);
    whenIdle(doc, task);
    vi.advanceTimersByTime(199);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
