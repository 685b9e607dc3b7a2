/*
 * Checks the alert rules by playing sequences of vehicle lists through `judgeList`. Each call
 * takes the state returned by the call before, so a spec describes a history of fixes and reads
 * which list raised which alert. Fixes are placed by metres north of one home point and by time,
 * which makes speeds easy to work out. Three kinds of alert are covered: speed, lost signal and
 * movement at night. Every time is explicit, so no clock needs faking.
 */
import { ALERTS_OFF, AlertChoices } from './alert-choices';
import {
  Fix,
  ListedVehicle,
  NOTHING_SEEN,
  VehicleAlert,
  WatchState,
  judgeList,
} from './vehicle-alert-rules';

/**
 * The zone in which alert texts give the time and the night hours are judged; the -03:00 in the
 * dates below matches it.
 */
const ZONE = 'America/Sao_Paulo';
/** Metres per degree of latitude on the sphere the distances are measured on. */
const M_PER_DEGREE = (6_371_008.8 * Math.PI) / 180;
/**
 * Only the latitude varies from here, so the distance between two fixes is simply the difference
 * of their metres.
 */
const HOME = { lat: -23.5614, lon: -46.6559 };
const MIN = 60_000;
/** 14:32 of a weekday in São Paulo. */
const T0 = Date.parse('2026-12-10T14:32:00-03:00');

/** A fix `metres` north of home at `epochMs`. */
const at = (metres: number, epochMs: number): Fix => ({
  lat: HOME.lat + metres / M_PER_DEGREE,
  lon: HOME.lon,
  epochMs,
});

/**
 * Called without a fix, it stands for a vehicle whose tracker has not reported yet.
 */
const gol = (fix?: Fix): ListedVehicle => ({ id: 1, name: 'VOLKSWAGEN Gol FTA4B21', fix });
const hb20 = (fix?: Fix): ListedVehicle => ({ id: 4, name: 'HYUNDAI HB20 GJK7E52', fix });

/**
 * Starts from every switch off, so an alert can come only from the kinds a spec turns on. The
 * merge is shallow: an override replaces the whole entry of its kind, hence `on` and the limit are
 * given together.
 */
const choose = (over: Partial<AlertChoices>): AlertChoices => ({ ...ALERTS_OFF, ...over });
const speedAt = (limitKmh: 80 | 100 | 120) => choose({ speed: { on: true, limitKmh } });

/**
 * Runs lists through the rules in order, each received when the phone's clock reads
 * `nowMs` (its last fix's time when not given), and gives every alert raised, list by list.
 */
function run(
  lists: readonly { vehicles: ListedVehicle[]; nowMs?: number; choices?: AlertChoices }[],
  choices: AlertChoices,
): VehicleAlert[][] {
  // Each run begins with nothing seen and then carries the state from list to list; the lists must
  // therefore be judged in order.
  let state: WatchState = NOTHING_SEEN;
  // In this callback `now` holds the choices in force for the list, not a time; a list without its
  // own uses those of the run.
  return lists.map(({ vehicles, nowMs, choices: now = choices }) => {
    // A vehicle without a fix counts as 0, so a list in which none has one must bring its own
    // `nowMs`.
    const latest = Math.max(...vehicles.map((vehicle) => vehicle.fix?.epochMs ?? 0));
    const result = judgeList(state, vehicles, now, nowMs ?? latest, ZONE);
    state = result.state;
    return result.alerts;
  });
}

/** Steps of `kmh` taken every 12 s from home: the fixes of one list each. */
const stepsAt = (kmh: number, count: number, from = T0) =>
  Array.from({ length: count + 1 }, (_, i) => at((kmh / 3.6) * 12 * i, from + i * 12_000));

describe('speed alerts', () => {
  // Rows with the speed equal to the limit, 80 at 80 and 120 at 120, expect no alert: the limit
  // itself is allowed.
  it.each([
    { limit: 80, kmh: 85, text: 'O VOLKSWAGEN Gol FTA4B21 passou de 80 km/h (cerca de 85 km/h).' },
    { limit: 80, kmh: 80, text: undefined },
    { limit: 100, kmh: 95, text: undefined },
    {
      limit: 100,
      kmh: 120,
      text: 'O VOLKSWAGEN Gol FTA4B21 passou de 100 km/h (cerca de 120 km/h).',
    },
    { limit: 120, kmh: 120, text: undefined },
    {
      limit: 120,
      kmh: 131,
      text: 'O VOLKSWAGEN Gol FTA4B21 passou de 120 km/h (cerca de 131 km/h).',
    },
  ] as const)('at $kmh km/h with the limit at $limit: $text', ({ limit, kmh, text }) => {
    // Two steps make three lists. At 85 km/h each step is 85 / 3.6 * 12, about 283 m.
    const alerts = run(
      stepsAt(kmh, 2).map((fix) => ({ vehicles: [gol(fix)] })),
      speedAt(limit),
    );
    // The first list has nothing to compare with, the second gives one speed: the third tells.
    expect(alerts.slice(0, 2)).toEqual([[], []]);
    expect(alerts[2].map((alert) => alert.text)).toEqual(text ? [text] : []);
  });

  it('needs two lists in a row over the limit: one fast step between slow ones is not enough', () => {
    // The steps are 100, 400 and 100 m in 12 s each, which is 30, 120 and 30 km/h: a single speed
    // over 80.
    const fixes = [at(0, T0), at(100, T0 + 12_000), at(500, T0 + 24_000), at(600, T0 + 36_000)];
    const alerts = run(
      fixes.map((fix) => ({ vehicles: [gol(fix)] })),
      speedAt(80),
    );
    expect(alerts.flat()).toEqual([]);
  });

  it('never counts a GPS jump, 10 km in 12 s, and a jump breaks a run', () => {
    // Each step of 10 km in 12 s would be 3,000 km/h, there and back, so three such steps in a row
    // still raise nothing.
    const jumps = [at(0, T0), at(10_000, T0 + 12_000), at(0, T0 + 24_000), at(10_000, T0 + 36_000)];
    expect(
      run(
        jumps.map((fix) => ({ vehicles: [gol(fix)] })),
        speedAt(80),
      ).flat(),
    ).toEqual([]);
    // Two steps of 400 m (120 km/h) stand on either side of a 10 km jump. Were the jump merely
    // skipped, they would count as two in a row and raise an alert.
    const broken = [
      at(0, T0),
      at(400, T0 + 12_000),
      at(10_400, T0 + 24_000),
      at(10_800, T0 + 36_000),
    ];
    expect(
      run(
        broken.map((fix) => ({ vehicles: [gol(fix)] })),
        speedAt(80),
      ).flat(),
    ).toEqual([]);
  });

  it('reads a list without a newer fix as saying nothing: one fast step is not told twice', () => {
    const first = at(0, T0);
    const fast = at(400, T0 + 12_000);
    // The same fix comes three times, so only one speed of 120 km/h can be measured; counting it
    // again for each repeat would wrongly complete the pair.
    const alerts = run(
      [first, fast, fast, fast].map((fix) => ({ vehicles: [gol(fix)] })),
      speedAt(80),
    );
    expect(alerts.flat()).toEqual([]);
  });

  it('tells each vehicle at most once in 10 minutes, and again after them', () => {
    // 120 km/h for 11 minutes, a list every 12 s: told at the third list, and 10 minutes after.
    const alerts = run(
      stepsAt(120, 55).map((fix) => ({ vehicles: [gol(fix)] })),
      speedAt(80),
    );
    const told = alerts.flatMap((list, i) => (list.length ? [i] : []));
    // List 2 is at 24 s and list 52 at 624 s, exactly 600 s apart, so the alert returns as soon as
    // the 10 minutes are full. List 51, at 588 s after the first alert, is still quiet.
    expect(told).toEqual([2, 52]);
  });

  it('judges two vehicles apart: one fast, one parked, both fast', () => {
    const fast = stepsAt(120, 2);
    // The HB20 stays at home but gets a new fix in every list, so it is silent for standing still
    // and not for want of data.
    const alone = run(
      fast.map((fix, i) => ({ vehicles: [gol(fix), hb20(at(0, T0 + i * 12_000))] })),
      speedAt(100),
    );
    expect(alone[2].map((alert) => alert.vehicleId)).toEqual([1]);
    const both = run(
      fast.map((fix) => ({ vehicles: [gol(fix), hb20(fix)] })),
      speedAt(100),
    );
    // The Gol's alert holds back no alert of the HB20.
    expect(both[2].map((alert) => [alert.vehicleId, alert.kind])).toEqual([
      [1, 'speed'],
      [4, 'speed'],
    ]);
    expect(both[2][1].text).toBe('O HYUNDAI HB20 GJK7E52 passou de 100 km/h (cerca de 120 km/h).');
  });
});

describe('no-signal alerts', () => {
  // The first two rows mark the edge: a fix exactly 15 minutes old is not yet a silence, one
  // second more is.
  it.each([
    { minutes: 15, oldMs: 15 * MIN, told: false },
    { minutes: 15, oldMs: 15 * MIN + 1_000, told: true },
    { minutes: 30, oldMs: 29 * MIN, told: false },
    { minutes: 30, oldMs: 31 * MIN, told: true },
    { minutes: 60, oldMs: 59 * MIN, told: false },
    { minutes: 60, oldMs: 61 * MIN, told: true },
  ] as const)('$minutes min, last fix $oldMs ms old: told $told', ({ minutes, oldMs, told }) => {
    // One list is enough here, since a silence is measured from the last fix to `nowMs` and not
    // between lists.
    const alerts = run(
      [{ vehicles: [gol(at(0, T0))], nowMs: T0 + oldMs }],
      choose({ silence: { on: true, minutes } }),
    );
    expect(alerts[0].map((alert) => alert.text)).toEqual(
      told ? ['O VOLKSWAGEN Gol FTA4B21 está sem sinal desde 14:32.'] : [],
    );
  });

  it('tells one silence once, and a new silence after a new fix', () => {
    const silence = choose({ silence: { on: true, minutes: 15 } });
    const fix = at(0, T0);
    const next = at(0, T0 + 40 * MIN);
    const alerts = run(
      [
        { vehicles: [gol(fix)], nowMs: T0 + 16 * MIN },
        { vehicles: [gol(fix)], nowMs: T0 + 30 * MIN },
        { vehicles: [gol(next)], nowMs: T0 + 41 * MIN },
        { vehicles: [gol(next)], nowMs: T0 + 57 * MIN },
      ],
      silence,
    );
    // The fix is 16 min old in the first list and told; at 30 min it is the same silence, so
    // nothing more. The next fix is 1 min old in the third list and 17 min old in the fourth,
    // where a new silence is told.
    expect(alerts.map((list) => list.length)).toEqual([1, 0, 0, 1]);
    // The time is that of the newer fix: 14:32 plus 40 minutes.
    expect(alerts[3][0].text).toBe('O VOLKSWAGEN Gol FTA4B21 está sem sinal desde 15:12.');
  });

  it('says nothing of a vehicle whose tracker has not reported yet', () => {
    // `nowMs` is given because the default would be 0 without a fix.
    const alerts = run(
      [{ vehicles: [gol()], nowMs: T0 }],
      choose({ silence: { on: true, minutes: 15 } }),
    );
    expect(alerts.flat()).toEqual([]);
  });
});

describe('movement at night (madrugada)', () => {
  const night = choose({ night: { on: true } });
  /**
   * Lists every 30 s up to `clock` (HH:MM in São Paulo), moving 200 m each, or standing; the
   * switch is turned on for the last one, which alone is judged.
   */
  const listsUpTo = (clock: string, metresEach: number) => {
    const end = Date.parse(`2026-12-10T${clock}:00-03:00`);
    // `back` counts the lists still to come, so places run 0, 1, 2, 3 times `metresEach` while
    // times run from 90 s before `end` up to it. With 200 m a step is 24 km/h. The undefined
    // choices of the last list make `run` use its own.
    return [3, 2, 1, 0].map((back) => ({
      vehicles: [gol(at((3 - back) * metresEach, end - back * 30_000))],
      choices: back === 0 ? undefined : ALERTS_OFF,
    }));
  };

  // The night includes 00:00 and ends before 05:00. In the 05:00 row the earlier lists fall inside
  // the night, but their switches are off.
  it.each([
    { clock: '23:59', told: false },
    { clock: '00:00', told: true },
    { clock: '04:59', told: true },
    { clock: '05:00', told: false },
  ])('a vehicle moving at $clock: told $told', ({ clock, told }) => {
    const alerts = run(listsUpTo(clock, 200), night);
    expect(alerts[3].map((alert) => alert.text)).toEqual(
      told ? ['O VOLKSWAGEN Gol FTA4B21 está em movimento de madrugada.'] : [],
    );
  });

  it('says nothing of a parked vehicle at 02:00, nor with every switch off', () => {
    // The fixes are 30 s apart in time but at one place: a newer fix alone is no movement.
    expect(run(listsUpTo('02:00', 0), night).flat()).toEqual([]);
    // Here the last list falls back to `ALERTS_OFF` as well, so real movement at 02:00 stays
    // untold.
    expect(run(listsUpTo('02:00', 200), ALERTS_OFF).flat()).toEqual([]);
  });
});
