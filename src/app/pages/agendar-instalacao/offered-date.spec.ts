/*
 * Checks the date rule on bare form controls, without the screen. A control runs its validator on
 * creation, so each test builds one and reads `errors` straight away.
 */
import { FormControl } from '@angular/forms';
import { offeredDate } from './offered-date';

describe('offeredDate', () => {
  // The first date offered, at local midnight, as the screen computes it.
  const first = new Date(2027, 0, 6);
  const refused = { notOffered: { earliest: '06/01/2027' } };

  // Calendar days are compared, so the hour does not matter: 23:59 on the 5th is refused. 30 June
  // 2026 guards the year, since its month and day alone would pass as later than 6 January.
  it.each([
    ['the first date offered', new Date(2027, 0, 6), null],
    ['late on the first date', new Date(2027, 0, 6, 23, 59), null],
    ['a later date', new Date(2027, 1, 28), null],
    ['the day before', new Date(2027, 0, 5, 23, 59), refused],
    ['today', new Date(2027, 0, 3), refused],
    ['a year before, on a later month day', new Date(2026, 5, 30), refused],
    ['no date (an empty field)', null, refused],
    ['a text that reads as no date', new Date(NaN), refused],
  ])('%s gives %j', (_case, value, errors) => {
    const control = new FormControl<Date | null>(value, {
      validators: offeredDate(() => first),
    });
    expect(control.errors).toEqual(errors);
  });

  it('holds back until the first date is known', () => {
    expect(new FormControl(null, { validators: offeredDate(() => null) }).errors).toBeNull();
  });

  // The error names the first date offered, not the refused 31/12/2026.
  it('names the first date with two-digit day and month across a year end', () => {
    const control = new FormControl<Date | null>(new Date(2026, 11, 31), {
      validators: offeredDate(() => new Date(2027, 0, 2)),
    });
    expect(control.errors).toEqual({ notOffered: { earliest: '02/01/2027' } });
  });
});
