/*
 * Checks the freshness line and its stale flag. The table stays in one zone and covers the
 * 15-minute limit and the choice between hoje, ontem and a written date; the later cases change
 * the zone, cross a clock change, leave the zone out and pass no instant.
 */
import { positionFreshness } from './position-freshness';

const SAO_PAULO = 'America/Sao_Paulo';
/** An instant written as São Paulo wall-clock time (-03:00 all year since 2019). */
const sp = (text: string) => Date.parse(`${text}-03:00`);

describe('positionFreshness', () => {
  it.each([
    ['a fix 7 minutes old', '2026-12-23T14:03:20', '2026-12-23T14:10', 'Posição de hoje às 14:03'],
    [
      'a fix exactly 15 minutes old',
      '2026-12-23T13:55',
      '2026-12-23T14:10',
      'Posição de hoje às 13:55',
    ],
    [
      'a fix 15 minutes and 1 ms old',
      '2026-12-23T13:54:59.999',
      '2026-12-23T14:10',
      'Sem sinal desde hoje às 13:54',
    ],
    ['midnight of today', '2026-12-23T00:00', '2026-12-23T00:10', 'Posição de hoje às 00:00'],
    ['just before midnight', '2026-12-22T23:58', '2026-12-23T00:05', 'Posição de ontem às 23:58'],
    ['yesterday evening', '2026-12-22T22:10', '2026-12-23T09:00', 'Sem sinal desde ontem às 22:10'],
    [
      'the last minute of yesterday',
      '2026-12-22T23:59:59.999',
      '2026-12-23T23:59',
      'Sem sinal desde ontem às 23:59',
    ],
    [
      'the day before yesterday',
      '2026-12-21T23:59:59.999',
      '2026-12-23T00:00',
      'Sem sinal desde 21/12 às 23:59',
    ],
    ['earlier this year', '2026-01-20T09:15', '2026-12-23T14:10', 'Sem sinal desde 20/01 às 09:15'],
    ['yesterday, last year', '2026-12-31T23:58', '2027-01-01T00:05', 'Posição de ontem às 23:58'],
    ['last year', '2026-12-31T20:00', '2027-01-02T10:00', 'Sem sinal desde 31/12/2026 às 20:00'],
    [
      'the phone clock running late',
      '2026-12-23T14:12',
      '2026-12-23T14:10',
      'Posição de hoje às 14:12',
    ],
  ])('%s reads in São Paulo', (_case, fix, now, text) => {
    // Age and calendar day are judged apart: 23:58 read at 00:05 is 7 minutes old, so it is fresh
    // and yet ontem. The flag expected is taken from the wording, as both follow from the same
    // comparison.
    expect(positionFreshness(sp(fix), sp(now), SAO_PAULO)).toEqual({
      text,
      stale: text.startsWith('Sem sinal'),
    });
  });

  it('reads the day and the time in the zone given, not in UTC', () => {
    // 22:30 and 23:00 in São Paulo are 01:30 and 02:00 of the next day in UTC.
    const fix = Date.parse('2026-12-23T01:30:00Z');
    const now = Date.parse('2026-12-23T02:00:00Z');
    expect(positionFreshness(fix, now, SAO_PAULO)?.text).toBe('Sem sinal desde hoje às 22:30');
    expect(positionFreshness(fix, now, 'UTC')?.text).toBe('Sem sinal desde hoje às 01:30');
    // 21 hours on it is 23:00 UTC, still the fix's date there, but 20:00 on the 23rd in São Paulo,
    // where the fix fell on the 22nd.
    expect(positionFreshness(fix, now + 21 * 3600_000, 'UTC')?.text).toBe(
      'Sem sinal desde hoje às 01:30',
    );
    expect(positionFreshness(fix, now + 21 * 3600_000, SAO_PAULO)?.text).toBe(
      'Sem sinal desde ontem às 22:30',
    );
  });

  it('tells the days apart by calendar date across a daylight saving change', () => {
    // New York falls back on 1 November 2026: 00:30 EDT to 23:45 EST is more than 24 hours.
    const fix = Date.parse('2026-11-01T00:30:00-04:00');
    const now = Date.parse('2026-11-01T23:45:00-05:00');
    // The gap is 24 hours and 15 minutes, so counting days by elapsed time would give 1 and read
    // ontem; the zone's calendar dates give 0.
    expect(now - fix).toBeGreaterThan(86_400_000);
    expect(positionFreshness(fix, now, 'America/New_York')?.text).toBe(
      'Sem sinal desde hoje às 00:30',
    );
  });

  it('reads the runtime’s own zone when none is given', () => {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const now = Date.parse('2026-12-23T14:10:00Z');
    // The ages lie on both sides of the 15-minute limit and reach back 400 days, into another
    // year. Comparing with the zone named, not with fixed text, lets this hold in whatever zone
    // the machine runs.
    for (const ago of [
      0,
      15 * 60_000,
      20 * 60_000,
      14 * 3600_000,
      30 * 3600_000,
      400 * 86_400_000,
    ]) {
      expect(positionFreshness(now - ago, now)).toEqual(positionFreshness(now - ago, now, zone));
    }
  });

  it('has nothing to say without an instant', () => {
    // NaN is turned away before any wall-clock time is worked out.
    expect(positionFreshness(Number.NaN, Date.now(), SAO_PAULO)).toBeUndefined();
  });
});
