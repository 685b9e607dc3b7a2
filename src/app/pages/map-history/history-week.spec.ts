/*
 * Drives the week's reading with replies the test releases by hand, then checks the wording and
 * the bar widths of the week's rows. Each request waits in a list as an open promise, so a test
 * can look at the progress between two days before it answers the next. The fake body is the
 * summary itself as JSON, so neither the parsing of a reply nor a worker takes part. The clock is
 * passed in as a number, which leaves the real one alone.
 */
import type { DaySummary } from '../../tracking/day-summary';
import { WeekReading, WeekSource } from './history-week';
import { weekRowParts, barPercents } from './week-text';

/**
 * Takes kilometres and minutes, and gives metres and milliseconds. The 100 points make it a day
 * with fixes unless a test passes 0.
 */
const summary = (km: number, minutes = 0, points = 100): DaySummary => ({
  points,
  distanceM: km * 1000,
  movingMs: minutes * 60_000,
  stops: 0,
});

/** A day asked for: its date on the phone's clock, and its reply to give. */
interface Asked {
  readonly date: string;
  readonly signal: AbortSignal;
  reply(body: Blob | undefined): void;
  fail(error: Error): void;
}

/**
 * Reads the date in local time, as the week's days are built from local dates; the UTC date can be
 * a day off near midnight.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/** The back end and worker as fakes: each day's request waits until the test answers it. */
function fakeSource(kept: ReadonlyMap<string, DaySummary> = new Map()) {
  const asked: Asked[] = [];
  const keptNow: [string, DaySummary, string][] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const source: WeekSource = {
    fetchDay: (instantMs, signal) =>
      new Promise<Blob | undefined>((resolve, reject) => {
        inFlight++;
        // The count can reach a new high only when a request starts, so the maximum is taken here.
        mostInFlight = Math.max(mostInFlight, inFlight);
        const done = () => inFlight--;
        // Rejects with the signal's reason, as an aborted `fetch` does.
        signal.addEventListener('abort', () => {
          done();
          reject(signal.reason);
        });
        asked.push({
          date: localDate(instantMs),
          signal,
          reply: (body) => {
            done();
            resolve(body);
          },
          fail: (error) => {
            done();
            reject(error);
          },
        });
      }),
    summarise: async (body) => JSON.parse(await body.text()) as DaySummary,
    keptDays: async () => kept,
    keep: (date, day, oldest) => keptNow.push([date, day, oldest]),
  };
  // `mostInFlight` is a function because a plain property would hold the 0 it had when the source
  // was made.
  return { source, asked, keptNow, mostInFlight: () => mostInFlight };
}

const body = (day: DaySummary) => new Blob([JSON.stringify(day)]);
const until = async (check: () => boolean) => {
  // Each turn lets queued promise callbacks run. The limit of 50 makes a condition that never
  // comes true fail at the `expect` below instead of hanging the test.
  for (let i = 0; i < 50 && !check(); i++) await Promise.resolve();
  expect(check()).toBe(true);
};

// Friday 1 January 2027, 22:30 on the phone's clock.
const NOW = new Date(2027, 0, 1, 22, 30).getTime();
/**
 * The week crosses the end of a year: one day back from 1 January is day 0 of the month, which
 * `Date` turns into 31 December.
 */
const WEEK = ['01', '31', '30', '29', '28', '27', '26'].map((d) =>
  d === '01' ? '2027-01-01' : `2026-12-${d}`,
);

describe('WeekReading', () => {
  it('asks for the seven days newest first, one at a time, and keeps the past ones', async () => {
    const { source, asked, keptNow, mostInFlight } = fakeSource();
    const week = new WeekReading(source);
    const reading = week.start(NOW);
    for (const [i, date] of WEEK.entries()) {
      await until(() => asked.length === i + 1);
      expect(asked[i].date).toBe(date);
      // While the third day is read, for example, two are done: at 3, done 2.
      expect(week.progress()).toEqual({ at: i + 1, done: i, of: 7 });
      // A day without fixes is answered 204, or with an empty list: no summary either way.
      asked[i].reply(i === 6 ? undefined : body(summary(i + 1, 10 * i)));
    }
    await reading;
    expect(mostInFlight()).toBe(1);
    expect(week.progress()).toBeUndefined();
    expect(week.days().map((day) => day.state)).toEqual(Array(7).fill('read'));
    expect(week.days()[6].summary?.points).toBe(0);
    // Today is not over: it is never kept.
    expect(keptNow.map(([date, , oldest]) => [date, oldest])).toEqual(
      WEEK.slice(1).map((date) => [date, '2026-12-26']),
    );
  });

  it('asks only for the days not kept, today always', async () => {
    // Today is in the kept days as well, so the request for it shows that its kept summary is
    // passed over.
    const kept = new Map(WEEK.map((date) => [date, summary(3)] as const));
    kept.delete('2026-12-29');
    const { source, asked } = fakeSource(kept);
    const week = new WeekReading(source);
    const reading = week.start(NOW);
    await until(() => asked.length === 1);
    expect(asked[0].date).toBe('2027-01-01');
    // Six past days less the one deleted make five done before the first request goes out.
    expect(week.progress()).toEqual({ at: 6, done: 5, of: 7 });
    asked[0].reply(body(summary(9)));
    await until(() => asked.length === 2);
    expect(asked[1].date).toBe('2026-12-29');
    asked[1].reply(body(summary(1)));
    await reading;
    expect(asked).toHaveLength(2);
    // The 9 km just fetched, not the 3 km that were kept.
    expect(week.days()[0].summary).toEqual(summary(9));
  });

  it('stops on leaving: the request on its way is cancelled and no other one goes out', async () => {
    const { source, asked, keptNow } = fakeSource();
    const week = new WeekReading(source);
    const reading = week.start(NOW);
    await until(() => asked.length === 1);
    asked[0].reply(body(summary(2)));
    await until(() => asked.length === 2);
    week.stop();
    expect(asked[1].signal.aborted).toBe(true);
    // Resolves although the request was rejected: the reading finds its signal aborted and
    // returns.
    await reading;
    // A full turn of the event loop, in which a request wrongly sent after the stop would show up.
    await new Promise((resolve) => setTimeout(resolve));
    expect(asked).toHaveLength(2);
    expect(week.progress()).toBeUndefined();
    // Only today had been read, and today is not kept.
    expect(keptNow).toEqual([]);
  });

  it('goes on after a day that failed, which it does not keep', async () => {
    const { source, asked, keptNow } = fakeSource();
    const week = new WeekReading(source);
    const reading = week.start(NOW);
    for (let i = 0; i < 7; i++) {
      await until(() => asked.length === i + 1);
      if (i === 2) asked[i].fail(new Error('503'));
      else asked[i].reply(body(summary(1)));
    }
    await reading;
    expect(week.days()[2].state).toBe('failed');
    expect(keptNow.map(([date]) => date)).not.toContain(WEEK[2]);
    // Seven days, less today and the failed one.
    expect(keptNow).toHaveLength(5);
  });
});

describe('the week’s rows', () => {
  const friday = new Date(2027, 0, 1);
  it.each<[string, Parameters<typeof weekRowParts>[0]['state'], DaySummary | undefined, string]>([
    ['a day driven', 'read', summary(23.44, 48.4), 'sex. 01/01 · 23,4 km · 48 min em movimento'],
    ['over an hour', 'read', summary(0.05, 65), 'sex. 01/01 · 0,1 km · 1 h 05 min em movimento'],
    ['a day without fixes', 'read', summary(0, 0, 0), 'sex. 01/01 · sem posições'],
    ['a day still to read', 'waiting', undefined, 'sex. 01/01 · …'],
    ['a day not read', 'failed', undefined, 'sex. 01/01 · não foi possível ler'],
  ])('writes %s', (_, state, day, text) => {
    const row = { day: friday, date: '2027-01-01', today: false, state, summary: day };
    expect(weekRowParts(row).join(' · ')).toBe(text);
  });

  it('gives the longest day the full bar, and the others theirs in proportion', () => {
    const row = (km: number | undefined) => ({
      day: friday,
      date: '',
      today: false,
      state: km === undefined ? ('waiting' as const) : ('read' as const),
      summary: km === undefined ? undefined : summary(km),
    });
    // The longest day, 20 km, sets the scale: 5 of 20 gives 25. A day still waiting has no summary
    // and counts as 0.
    expect(barPercents([row(5), row(20), row(undefined), row(0)])).toEqual([25, 100, 0, 0]);
    // With no distance at all there is nothing to divide by, and the bars must come out as 0, not
    // NaN.
    expect(barPercents([row(0), row(undefined)])).toEqual([0, 0]);
  });
});
