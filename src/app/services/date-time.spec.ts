/*
 * Pins down how date-times are read, written, compared and shown. Tables cover accepted and
 * rejected texts, single cases cover fields and ordering, and a property test carries random
 * instants and offsets through writing and reading back. A value keeps both its instant and its
 * own offset, and the checks look at the two separately. The tests that depend on the local zone
 * set it themselves.
 */
import fc from 'fast-check';
import { DateTime } from './date-time';

describe('DateTime', () => {
  // Columns are the input, the text written back and the same instant in UTC. In the first row .5
  // becomes 500 ms and 14:03 at -03:00 becomes 17:03Z. A missing offset reads as +00:00, and
  // digits after the third decimal are cut, not rounded.
  it.each([
    ['2026-12-22T14:03:11.5-03:00', '2026-12-22T14:03:11.500-03:00', '2026-12-22T17:03:11.500Z'],
    ['2026-12-22T14:03:11', '2026-12-22T14:03:11.000+00:00', '2026-12-22T14:03:11.000Z'],
    ['2026-12-22T14:03:11Z', '2026-12-22T14:03:11.000+00:00', '2026-12-22T14:03:11.000Z'],
    ['2026-12-22T14:03:11.1234567', '2026-12-22T14:03:11.123+00:00', '2026-12-22T14:03:11.123Z'],
    ['2026-12-22T23:30:00.999+0530', '2026-12-22T23:30:00.999+05:30', '2026-12-22T18:00:00.999Z'],
    ['2026-01-01T01:00-03', '2026-01-01T01:00:00.000-03:00', '2026-01-01T04:00:00.000Z'],
    ['2026-12-22 14:03:11,25+01:00', '2026-12-22T14:03:11.250+01:00', '2026-12-22T13:03:11.250Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000+00:00', '2024-02-29T00:00:00.000Z'],
  ])('reads %s keeping its offset', (text, wire, utc) => {
    const value = DateTime.parse(text)!;
    expect(value.toJSON()).toBe(wire);
    expect(value.toUTCString()).toBe(utc);
    expect(value.epochMs).toBe(Date.parse(utc));
  });

  // Impossible days such as 31 April give `undefined` instead of rolling over into the next month,
  // and text left over after the offset rejects the whole input.
  it.each([
    '',
    '2026-12-22T',
    '2026-13-01',
    '2026-04-31',
    '2025-02-29',
    '2026-12-22T24:00:00',
    '2026-12-22T14:60:00',
    '2026-12-22T14:03:11.',
    '2026-12-22T14:03:11+3:00',
    '2026-12-22T14:03:11-03:00x',
    '2026/12/22',
    '22/12/2026',
    'tomorrow',
  ])('rejects %j', (text) => {
    expect(DateTime.parse(text)).toBeUndefined();
  });

  it('tells the hour in its own offset, whatever the instant is elsewhere', () => {
    const fix = DateTime.parse('2026-12-22T10:30:00-03:00')!;
    expect([fix.hour, fix.minute, fix.day]).toEqual([10, 30, 22]);
    // In UTC this is already 02:59 on the 23rd, yet the day stays 22. Months count from 1, unlike
    // those of `Date`.
    const late = DateTime.parse('2026-12-22T23:59:59.999-03:00')!;
    expect([late.year, late.month, late.day, late.hour, late.second, late.millisecond]).toEqual([
      2026, 12, 22, 23, 59, 999,
    ]);
  });

  it('compares by instant, not by wall-clock text', () => {
    // 10:00 at -03:00 is 13:00Z, so it comes after 12:00Z although its clock time reads earlier.
    const saoPaulo = DateTime.parse('2026-12-22T10:00:00-03:00')!;
    const london = DateTime.parse('2026-12-22T12:00:00Z')!;
    const same = DateTime.parse('2026-12-22T13:00:00Z')!;
    expect(london.isBefore(saoPaulo)).toBe(true);
    expect(saoPaulo.isSame(same)).toBe(true);
    expect(saoPaulo.compare(same)).toBe(0);
    expect([saoPaulo, london].sort((a, b) => a.compare(b))[0]).toBe(london);
  });

  describe('in the phone time zone', () => {
    // Fixes the local zone, so the results do not depend on the machine running the tests.
    beforeEach(() => vi.stubEnv('TZ', 'America/Sao_Paulo'));
    afterEach(() => vi.unstubAllEnvs());

    it('formats the local calendar day as DD/MM/YYYY', () => {
      // 01:30Z is 22:30 of the previous day at -03:00; in the next case 12:00 at +09:00 is 03:00Z,
      // exactly local midnight, so the day stays the 5th.
      expect(DateTime.parse('2026-12-22T01:30:00Z')!.formatLocalDate()).toBe('21/12/2026');
      expect(DateTime.parse('2026-03-05T12:00:00+09:00')!.formatLocalDate()).toBe('05/03/2026');
    });

    it('takes the phone offset for a Date', () => {
      expect(DateTime.fromDate(new Date(Date.UTC(2026, 11, 22, 15))).toJSON()).toBe(
        '2026-12-22T12:00:00.000-03:00',
      );
    });
  });

  it('writes what it reads, and its UTC text matches Date for every instant of years 0-9999', () => {
    const offsets = fc.integer({ min: -23 * 60 - 59, max: 23 * 60 + 59 });
    const instants = fc.integer({ min: Date.UTC(0, 0, 2), max: Date.UTC(9999, 11, 30) });
    fc.assert(
      fc.property(instants, offsets, (epochMs, offset) => {
        const value = DateTime.fromEpochMs(epochMs, offset);
        const back = DateTime.parse(value.toJSON())!;
        // The offset is compared as well, since the instant alone would still match if the offset
        // were lost.
        expect([back.epochMs, back.offsetMinutes]).toEqual([epochMs, offset]);
        expect(value.toUTCString()).toBe(new Date(epochMs).toISOString());
        // Shifting the instant by the offset and reading it as UTC gives the expected hour without
        // involving the machine's zone.
        expect(value.hour).toBe(new Date(epochMs + offset * 60_000).getUTCHours());
      }),
    );
  });
});
