/** How fast the day plays: minutes of the day per second. */
export type PlaybackRate = 1 | 5 | 15;
export const PLAYBACK_RATES: readonly PlaybackRate[] = [1, 5, 15];

/**
 * Plays a stretch of the day at a rate of minutes per second, frame by frame: `onFrame` hears the
 * instant reached at each frame, and `undefined` once the end is reached. Sends nothing anywhere.
 */
export class DayPlayback {
  private frame: number | undefined;
  private atMs = 0;
  private endMs = 0;
  private rate: PlaybackRate = 1;
  private lastFrameMs: number | undefined;

  constructor(
    private readonly onFrame: (ms: number | undefined) => void,
    private readonly frames: {
      request(callback: (now: number) => void): number;
      cancel(handle: number): void;
    } = {
      request: (callback) => requestAnimationFrame(callback),
      cancel: (handle) => cancelAnimationFrame(handle),
    },
  ) {}

  get isPlaying(): boolean {
    return this.frame !== undefined;
  }

  play(fromMs: number, toMs: number, rate: PlaybackRate): void {
    this.stop();
    this.atMs = fromMs;
    this.endMs = toMs;
    this.rate = rate;
    this.lastFrameMs = undefined;
    this.onFrame(this.atMs);
    this.frame = this.frames.request((now) => this.step(now));
  }

  setRate(rate: PlaybackRate): void {
    this.rate = rate;
  }

  stop(): void {
    if (this.frame !== undefined) {
      this.frames.cancel(this.frame);
      this.frame = undefined;
    }
  }

  private step(now: number): void {
    const elapsed = this.lastFrameMs === undefined ? 0 : now - this.lastFrameMs;
    this.lastFrameMs = now;
    // A frame a second later moves the day on `rate` minutes.
    this.atMs = Math.min(this.endMs, this.atMs + elapsed * this.rate * 60);
    if (this.atMs >= this.endMs) {
      this.frame = undefined;
      this.onFrame(this.atMs);
      this.onFrame(undefined);
      return;
    }
    this.onFrame(this.atMs);
    this.frame = this.frames.request((next) => this.step(next));
  }
}
