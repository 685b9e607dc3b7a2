/*
 * Checks the Portuguese wording of times and durations, then the playback that moves through the
 * day. The wording uses one fixed instant and explicit offsets, so the machine's time zone plays
 * no part. The playback gets its own frame functions, so each test decides when a frame comes and
 * what time it carries.
 */
import { DayPlayback } from './day-playback';
import { clockText, durationText, hourOfDay, stopLine, tripLines } from './story-text';

const MIN = 60_000;
/** 08:12 in São Paulo (-03:00). */
const AT = Date.UTC(2026, 11, 25, 11, 12);
const SP = -180;

describe('the words of the day', () => {
  it.each([
    [0, '0 min'],
    [35 * MIN + 29_000, '35 min'],
    [130 * MIN, '2 h 10 min'],
    [65 * MIN, '1 h 05 min'],
  ])('a duration of %d ms reads "%s"', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('writes a trip and a stop in the offset of the day', () => {
    expect(
      tripLines({ fromMs: AT, toMs: AT + 35 * MIN, distanceM: 12_340, maxKmh: 61.6 }, SP),
    ).toEqual({
      times: '08:12 – 08:47',
      figures: '12,3 km · 35 min · máx. 62 km/h',
    });
    expect(stopLine({ fromMs: AT + 35 * MIN, toMs: AT + 165 * MIN }, SP)).toBe(
      'Parado das 08:47 às 10:57 (2 h 10 min)',
    );
    expect(clockText(AT, 0)).toBe('11:12');
    expect(hourOfDay(AT, SP)).toBeCloseTo(8.2, 10);
    // 01:30 UTC less three hours is 22:30 on the day before, hence 22.5.
    expect(hourOfDay(Date.UTC(2026, 11, 25, 1, 30), SP)).toBeCloseTo(22.5, 10);
  });
});

describe('DayPlayback', () => {
  it('moves the day on its rate of minutes per second, frame by frame, up to the end', () => {
    const frames: ((now: number) => void)[] = [];
    const heard: (number | undefined)[] = [];
    const playback = new DayPlayback((ms) => heard.push(ms), {
      request: (callback) => frames.push(callback),
      cancel: () => undefined,
    });
    // Runs the oldest queued callback; if the frame before did not ask for another, this throws.
    const frame = (now: number) => frames.shift()!(now);
    playback.play(0, 30 * MIN, 5);
    frame(1000);
    frame(2000);
    // One second at 5 min/s.
    expect(heard).toEqual([0, 0, 5 * MIN]);
    playback.setRate(15);
    frame(3000);
    frame(4000);
    // 5 min plus 15 at the new rate is 20; the next second would reach 35 but is held at 30, and
    // `undefined` then marks the end.
    expect(heard.slice(3)).toEqual([20 * MIN, 30 * MIN, undefined]);
    expect(playback.isPlaying).toBe(false);
    expect(frames).toEqual([]);
  });

  it('stops on request, with no frame left', () => {
    const cancel = vi.fn();
    const playback = new DayPlayback(() => undefined, { request: () => 7, cancel });
    playback.play(0, MIN, 1);
    playback.stop();
    expect(cancel).toHaveBeenCalledWith(7);
    expect(playback.isPlaying).toBe(false);
  });
});
