/*
 * Checks the day's figures, its text line, the vehicle's standing at the end and the story of
 * trips and stops against small made-up routes. Nearly all routes run along one meridian, so that
 * a point is just a minute and a number of metres north, and the expected distances can be added
 * up by hand. `summariseDay` takes these points as they are, while `standstillOf` and `dayStory`
 * get them turned into columns. The story's stops are also compared with the summary's, since both
 * must cut the day by the same rules.
 */
import {
  DayPoint,
  DaySummary,
  Standstill,
  dayStory,
  formatDaySummary,
  standstillOf,
  summariseDay,
} from './day-summary';
import { EARTH_RADIUS_M } from './great-circle';

const MIN = 60_000;
/** Metres per degree of latitude on the summary's sphere: along a meridian the distance is exact. */
const M_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
/**
 * Built in UTC, so the instants do not depend on the time zone the tests run in.
 */
const START = Date.UTC(2026, 11, 22, 11, 0);

/** A point `metres` north of a place in São Paulo, `minutes` (and `ms`) after the first fix. */
const at = (minutes: number, metres: number, ms = 0): DayPoint => ({
  lat: -23.5614 + metres / M_PER_DEGREE,
  lon: -46.6559,
  epochMs: START + minutes * MIN + ms,
});

describe('summariseDay', () => {
  // Cases sit on both sides of each limit. In the first, the run at 1000 m lasts from minute 2 to
  // minute 7, exactly 5 minutes, and holds neither end of the day, so it is a stop; the steps 0 to
  // 2 and 7 to 9 give the 4 minutes in motion. Taking 1 ms off its last fix loses the stop and
  // lengthens the final step by that 1 ms. In the jump case, 19,500 m in 30 s is 2,340 km/h: no
  // distance, yet its 30 s still count as motion.
  it.each<[string, DayPoint[], Omit<DaySummary, 'points'>]>([
    [
      'a drive with a pause of exactly 5 minutes in the middle: one stop',
      [at(0, 0), at(2, 1000), at(4.5, 1000), at(7, 1000), at(9, 2000)],
      { distanceM: 2000, movingMs: 4 * MIN, stops: 1 },
    ],
    [
      'a pause 1 ms short of 5 minutes: no stop',
      [at(0, 0), at(2, 1000), at(4.5, 1000), at(7, 1000, -1), at(9, 2000)],
      { distanceM: 2000, movingMs: 4 * MIN + 1, stops: 0 },
    ],
    [
      'a stop at the start and at the end of the day: neither counts',
      [at(0, 0), at(30, 20), at(60, 0), at(62, 1000), at(64, 2000), at(120, 2000), at(200, 2030)],
      { distanceM: 2000 + 20 + 20 + 30, movingMs: 4 * MIN, stops: 0 },
    ],
    [
      'a jump: its two steps are left out of the distance, not out of the time in motion',
      [at(0, 0), at(1, 500), at(1.5, 20_000), at(2, 1000)],
      { distanceM: 500, movingMs: 2 * MIN, stops: 0 },
    ],
    [
      'a step at 249 km/h counts, one at 251 km/h is a jump',
      [at(0, 0), at(1, 249_000 / 60), at(2, 500_000 / 60)],
      { distanceM: 249_000 / 60, movingMs: 2 * MIN, stops: 0 },
    ],
    [
      'a step of exactly 5 minutes is motion, a longer one (a gap in the data) only distance',
      [at(0, 0), at(5, 2000), at(10, 4000, 1)],
      { distanceM: 4000, movingMs: 5 * MIN, stops: 0 },
    ],
    [
      'steps under 3 km/h are not motion (49 m a minute), steps over it are (51 m)',
      [at(0, 0), at(1, 49), at(2, 100), at(3, 151)],
      { distanceM: 151, movingMs: 2 * MIN, stops: 0 },
    ],
    [
      // Each point is measured from the run's first point, not from the one before it.
      'a slow creep, each fix within 100 m of the last but not of the first: no stop',
      [at(0, -3000), at(4, 0), at(8, 60), at(12, 120), at(16, 180), at(20, 3000)],
      { distanceM: 6000, movingMs: 8 * MIN, stops: 0 },
    ],
    [
      'a point 99.9 m from the first of a run stays in it: one stop',
      [at(0, -3000), at(4, 0), at(7, 99.9), at(9, 50), at(10, 3000)],
      { distanceM: 3000 + 99.9 + 49.9 + 2950, movingMs: 5 * MIN, stops: 1 },
    ],
    [
      'a point 100.1 m away ends the run, and the rest is too short: no stop',
      [at(0, -3000), at(4, 0), at(7, 100.1), at(9, 50), at(10, 3000)],
      { distanceM: 3000 + 100.1 + 50.1 + 2950, movingMs: 5 * MIN, stops: 0 },
    ],
    [
      'two stops and a GPS jump between them',
      [
        ...[at(0, 0), at(10, 0), at(12, 2000), at(30, 2000), at(31, 2500)],
        ...[at(31.5, 40_000), at(32, 3000), at(34, 5000), at(50, 5000), at(52, 7000)],
      ],
      { distanceM: 2000 + 500 + 2000 + 2000, movingMs: 8 * MIN, stops: 2 },
    ],
  ])('%s', (_case, points, expected) => {
    const summary = summariseDay(points);
    expect(summary.points).toBe(points.length);
    // Metres pass through degrees and trigonometry on the way, so they are compared within a
    // rounding error and not exactly.
    expect(summary.distanceM).toBeCloseTo(expected.distanceM, 6);
    expect(summary.movingMs).toBeCloseTo(expected.movingMs, 3);
    expect(summary.stops).toBe(expected.stops);
  });

  it('takes the points in the order of their instants, ties in the order given', () => {
    // Two fixes of one instant 100 m apart: the step between them is a jump, so which one
    // comes first decides the distance (500 + 400 m; the other way round 600 + 500 m).
    const tiedFirst = at(1, 500);
    const tiedSecond = at(1, 600);
    // Out of time order on purpose, so that the index sort runs: it must give indices 1, 2, 3, 0,
    // with the tie settled by position in the list.
    const points = [at(2, 1000), at(0, 0), tiedFirst, tiedSecond];
    expect(summariseDay(points).distanceM).toBeCloseTo(900, 6);
    // This list is already in time order, ties included, so the sort is skipped and the given
    // order must stand by itself.
    expect(summariseDay([at(0, 0), tiedSecond, tiedFirst, at(2, 1000)]).distanceM).toBeCloseTo(
      1100,
      6,
    );
    // Only an array of indices is sorted; the caller's points must stay where they were.
    expect(points.map((point) => point.epochMs)).toEqual([2, 0, 1, 1].map((m) => START + m * MIN));
  });

  it('leaves out points without a finite position or instant', () => {
    // Each of the three bad points lacks one different value. Once they are dropped, the two good
    // ones become neighbours, and their single step of 1000 m in 2 minutes (30 km/h) counts as
    // both distance and motion.
    const summary = summariseDay([
      at(0, 0),
      { ...at(1, 500), lat: Number.NaN },
      { ...at(1, 500), epochMs: Number.NaN },
      { ...at(1, 500), lon: Number.POSITIVE_INFINITY },
      at(2, 1000),
    ]);
    expect(summary).toEqual({
      points: 2,
      distanceM: expect.closeTo(1000, 6),
      movingMs: 2 * MIN,
      stops: 0,
    });
  });

  // The 400 hours matter: about 10,000 km in that time is some 25 km/h. Over 40 hours or less the
  // step would pass 250 km/h, count as a jump and leave a distance of 0.
  it('measures great circles on the mean Earth radius', () => {
    // A quarter of the equator.
    const summary = summariseDay([
      { lat: 0, lon: 0, epochMs: 0 },
      { lat: 0, lon: 90, epochMs: 400 * 3600_000 },
    ]);
    expect(summary.distanceM).toBeCloseTo((EARTH_RADIUS_M * Math.PI) / 2, 3);
  });
});

describe('formatDaySummary', () => {
  // Two points is the fewest that gives a line, so a case needs to name only the figures it is
  // about.
  const line = (summary: Partial<DaySummary>) =>
    formatDaySummary({ points: 2, distanceM: 0, movingMs: 0, stops: 0, ...summary });

  // Minutes are rounded before they are split into hours, so 59.5 minutes becomes 60 and reads "1
  // h 00 min", never "60 min". Kilometres are rounded to one decimal: 12,449 m reads 12,4 and
  // 12,451 m reads 12,5.
  it.each<[Partial<DaySummary>, string]>([
    [{}, '0,0 km · 0 min em movimento · nenhuma parada'],
    [
      { distanceM: 12_400, movingMs: 65 * MIN, stops: 3 },
      '12,4 km · 1 h 05 min em movimento · 3 paradas',
    ],
    [{ distanceM: 960, movingMs: 45 * MIN, stops: 1 }, '1,0 km · 45 min em movimento · 1 parada'],
    [
      { distanceM: 12_449, movingMs: 120 * MIN, stops: 2 },
      '12,4 km · 2 h 00 min em movimento · 2 paradas',
    ],
    [
      { distanceM: 12_451, movingMs: 59.49 * MIN },
      '12,5 km · 59 min em movimento · nenhuma parada',
    ],
    [{ distanceM: 49, movingMs: 59.5 * MIN }, '0,0 km · 1 h 00 min em movimento · nenhuma parada'],
    [
      { distanceM: 1_234_560, movingMs: (23 * 60 + 59) * MIN, stops: 12 },
      '1.234,6 km · 23 h 59 min em movimento · 12 paradas',
    ],
    [{ movingMs: 29_999 }, '0,0 km · 0 min em movimento · nenhuma parada'],
  ])('%o reads "%s"', (summary, expected) => {
    expect(line(summary)).toBe(expected);
  });

  it('says nothing about a day of fewer than two points', () => {
    expect(line({ points: 1 })).toBeUndefined();
    expect(line({ points: 0 })).toBeUndefined();
    expect(formatDaySummary(summariseDay([at(0, 0)]))).toBeUndefined();
    expect(formatDaySummary(summariseDay([]))).toBeUndefined();
    // The number of points decides, not the distance: two fixes at one place still make a line,
    // with zeros.
    expect(formatDaySummary(summariseDay([at(0, 0), at(1, 0)]))).toBe(
      '0,0 km · 0 min em movimento · nenhuma parada',
    );
  });
});

describe('standstillOf', () => {
  const columns = (points: DayPoint[]) => ({
    lat: points.map((p) => p.lat),
    lon: points.map((p) => p.lon),
    epochMs: points.map((p) => p.epochMs),
  });
  const t = (minutes: number) => START + minutes * MIN;

  // Distances are measured back from the last fix, unlike the summary's runs, which are measured
  // from their first. In the parked case the last fix is at 2010 m: 2050 and 2000 lie within 100 m
  // of it and 1000 does not, so the stand begins at minute 4 and its 20 minutes pass the 5 needed.
  // When the walk back reaches the first fix, the state is `still-since-day-start`, however short
  // the time.
  it.each<[string, DayPoint[], Omit<Standstill, 'speedKmh'> | undefined]>([
    ['a day without a fix', [], undefined],
    [
      'every fix within 100 m of the last: still since the day began',
      [at(0, 0), at(60, 90), at(120, 10)],
      { state: 'still-since-day-start', sinceMs: t(0), lastMs: t(120) },
    ],
    [
      'a drive, then 20 minutes at one place: parked since the first fix there',
      [at(0, 0), at(2, 1000), at(4, 2000), at(14, 2050), at(24, 2010)],
      { state: 'parked', sinceMs: t(4), lastMs: t(24) },
    ],
    [
      'a drive, then 4 minutes at one place: moving',
      [at(0, 0), at(2, 1000), at(4, 2000), at(8, 2000)],
      { state: 'moving', sinceMs: t(4), lastMs: t(8) },
    ],
    [
      'a fix farther than 100 m in between ends the stop there, whatever came before',
      [at(0, 2000), at(10, 2000), at(11, 2200), at(20, 2000), at(30, 2000)],
      { state: 'parked', sinceMs: t(20), lastMs: t(30) },
    ],
    [
      'fixes out of order are read in time order',
      [at(24, 2010), at(0, 0), at(14, 2050), at(4, 2000), at(2, 1000)],
      { state: 'parked', sinceMs: t(4), lastMs: t(24) },
    ],
  ])('%s', (_, points, expected) => {
    const result = standstillOf(columns(points));
    if (expected === undefined) {
      expect(result).toBeUndefined();
    } else {
      // Compares the listed fields alone; the speed of the last step has its own table below.
      expect(result).toMatchObject(expected);
    }
  });

  // Each case without a speed fails a different condition: one fix has no step, 20 m a minute is
  // 1.2 km/h, 4000 m in 6 minutes is 40 km/h but over too long a step, and 20 km in a minute is
  // 1,200 km/h.
  it.each<[string, DayPoint[], number | undefined]>([
    ['400 m in 30 s: 48 km/h', [at(0, 0), at(0.5, 400)], 48],
    ['a single fix: no speed', [at(0, 0)], undefined],
    ['20 m in a minute, slower than 3 km/h: no speed', [at(0, 0), at(1, 20)], undefined],
    ['fixes 6 minutes apart: no speed', [at(0, 0), at(6, 4000)], undefined],
    ['a jump of 20 km in a minute: no speed', [at(0, 0), at(1, 20_000)], undefined],
  ])('speed of the last step, %s', (_, points, kmh) => {
    const speed = standstillOf(columns(points))?.speedKmh;
    if (kmh === undefined) {
      expect(speed).toBeUndefined();
    } else {
      expect(speed).toBeCloseTo(kmh, 6);
    }
  });
});

describe('dayStory', () => {
  const columns = (points: DayPoint[]) => ({
    lat: points.map((p) => p.lat),
    lon: points.map((p) => p.lon),
    epochMs: points.map((p) => p.epochMs),
  });
  const t = (minutes: number) => START + minutes * MIN;
  /** A trip as a row reads it: its minutes, metres and highest km/h. */
  type Trip = [from: number, to: number, metres: number, maxKmh: number];

  // A run of 5 minutes or more at either end of the day is no stop but still bounds the trips:
  // parked until minute 60 and again from minute 64, the car has one trip, 60 to 64. With stops
  // back to back, 1110 m is 110 m from the first run's start at 1000 m and so opens a second run;
  // the 20 m between the two stops is under the 100 m a trip needs, while 200 m in the next case
  // is enough.
  it.each<[string, DayPoint[], Trip[], [number, number][]]>([
    ['a day with no stop: one trip', [at(0, 0), at(2, 1000), at(4, 2000)], [[0, 4, 2000, 30]], []],
    [
      'parked at each end: the trip from leaving home to arriving, and no stop',
      [at(0, 0), at(30, 20), at(60, 0), at(62, 1000), at(64, 2000), at(120, 2000), at(200, 2030)],
      [[60, 64, 2000, 30]],
      [],
    ],
    [
      'a GPS jump inside a trip: left out of the distance and the speeds',
      [at(0, 0), at(1, 500), at(1.5, 20_000), at(2, 1000)],
      [[0, 2, 500, 30]],
      [],
    ],
    [
      'two stops back to back, 20 m apart: no trip between them',
      [at(0, 0), at(2, 1000), at(10, 1090), at(11, 1110), at(20, 1110), at(22, 3000)],
      [
        [0, 2, 1000, 30],
        [20, 22, 1890, 56.7],
      ],
      [
        [2, 10],
        [11, 20],
      ],
    ],
    [
      'two stops with 200 m driven between them: a short trip between',
      [at(0, 0), at(2, 1000), at(10, 1000), at(11, 1200), at(20, 1200), at(22, 3000)],
      [
        [0, 2, 1000, 30],
        [10, 11, 200, 12],
        [20, 22, 1800, 54],
      ],
      [
        [2, 10],
        [11, 20],
      ],
    ],
  ])('%s', (_, points, trips, stops) => {
    const story = dayStory(columns(points));
    expect(
      story.trips.map((trip) => [
        (trip.fromMs - START) / MIN,
        (trip.toMs - START) / MIN,
        Math.round(trip.distanceM),
        Math.round(trip.maxKmh * 10) / 10,
      ]),
    ).toEqual(trips);
    expect(
      story.stops.map((stop) => [(stop.fromMs - START) / MIN, (stop.toMs - START) / MIN]),
    ).toEqual(stops);
    // Ties the story to the summary: a change to the stop rule in one alone would show here.
    expect(story.stops.length).toBe(summariseDay(points).stops);
    expect(story.trips.every((trip) => trip.fromMs >= t(0))).toBe(true);
  });

  it('charts the steps of at most 5 minutes without jumps, and names the fastest with its start', () => {
    const story = dayStory(
      columns([at(0, 0), at(1, 1000), at(2, 1500), at(8, 3000), at(8.5, 30_000), at(9, 3100)]),
    );
    // 60 km/h, 30 km/h; the 6-minute step and the two jumps are left out.
    expect(Array.from(story.speedKmh).map(Math.round)).toEqual([60, 30]);
    // Both arrays share an index, so entry `i` is the start of the step whose speed is entry `i`.
    // They are cut to the 2 steps kept, though room was made for all 6 points.
    expect(Array.from(story.speedAtMs)).toEqual([t(0), t(1)]);
    expect(story.fastest).toEqual({ kmh: expect.closeTo(60, 6), atMs: t(0) });
    // A single fix makes no step, so there is no fastest one to name.
    expect(dayStory(columns([at(0, 0)])).fastest).toBeUndefined();
  });
});
