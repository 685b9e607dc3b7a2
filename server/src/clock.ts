/**
 * The server's sense of time. Everything that reads the time goes through one clock, so test
 * mode can move it forward or back without touching the machine's clock.
 */
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  setOffset(offsetMs: number): void {
    this.offsetMs = offsetMs;
  }
}
