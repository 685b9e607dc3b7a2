/*
 * Checks on which days the installation line appears, with the clock and zone fixed so that the
 * machine's own settings don't matter.
 */
import { installationText } from './installation-text';

const ZONE = 'America/Sao_Paulo';
// The phone's clock: 3 January 2026, 10:00 in São Paulo.
const NOW = Date.parse('2026-01-03T10:00:00-03:00');

describe('installationText', () => {
  // Days are compared in the zone: 23:30 on 7 January in São Paulo is already the 8th in UTC, yet
  // the line must say 07/01.
  it.each<[string, string | undefined, string | undefined]>([
    ['a visit five days ahead', '2026-01-08T14:00:00-03:00', 'Instalação marcada para 08/01.'],
    [
      'a late visit, by the zone’s day',
      '2026-01-07T23:30:00-03:00',
      'Instalação marcada para 07/01.',
    ],
    ['tomorrow just after midnight', '2026-01-04T00:05:00-03:00', 'Instalação marcada para 04/01.'],
    ['later today', '2026-01-03T23:59:00-03:00', undefined],
    ['a visit already past', '2026-01-02T09:00:00-03:00', undefined],
    ['no date', undefined, undefined],
  ])('%s', (_, booked, line) => {
    expect(installationText(booked === undefined ? undefined : Date.parse(booked), NOW, ZONE)).toBe(
      line,
    );
  });
});
