/*
 * Checks `needsSetup` against a fixed clock, so the outcome doesn't depend on when the tests run.
 * Each row builds a vehicle from a paid state and an installation date.
 */
import { VehicleWithLocation } from '../services/customer-records';
import { DateTime } from '../services/date-time';
import { needsSetup } from './needs-setup';

describe('the pending-setup rule', () => {
  // One hour in milliseconds, the unit of `epochMs` and of `now`.
  const HOUR = 3600_000;
  const NOW = Date.UTC(2026, 11, 22, 15);
  const at = (ms: number) => DateTime.fromEpochMs(ms, -180);

  // The second column is the expected result, the third the paid state. Only `true` counts as
  // paid, so an absent state still gives pending, even with a past date.
  it.each([
    ['paid, installation one hour ahead', true, true, at(NOW + HOUR)],
    ['paid, installation one hour ago', false, true, at(NOW - HOUR)],
    ['paid, no installation date', true, true, undefined],
    ['not paid, with a past date', true, false, at(NOW - HOUR)],
    ['not paid, no date', true, false, undefined],
    ['paid state absent, with a past date', true, undefined, at(NOW - HOUR)],
  ])('%s: pending setup is %s', (_, pending, subscriptionActive, dataAgendamentoInstalacao) => {
    const vehicle = new VehicleWithLocation({
      id: 1,
      subscriptionActive,
      dataAgendamentoInstalacao,
    });
    expect(needsSetup(vehicle, NOW)).toBe(pending);
  });
});
