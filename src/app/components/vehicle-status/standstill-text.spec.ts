/*
 * Pins the wording of a vehicle's standstill line against a fixed clock. The first table puts each
 * standstill through all three functions without a reading, so a parked vehicle's minutes are
 * counted. The second block tells one stop of a silent tracker, whose line gives a clock time
 * instead, and then lets the count return.
 */
import { Standstill } from '../../tracking/day-summary';
import { movementText, movingSpeedKmh, standstillText } from './standstill-text';

const MIN = 60_000;
const NOW = Date.UTC(2026, 11, 26, 17, 32);

describe('standstillText, movementText and movingSpeedKmh', () => {
  // Each row holds its name, the standstill, the plain line, the line with speed and the rounded
  // speed. Minutes are cut, not rounded: 12.9 gives 12. With the last fix 10 minutes past NOW and
  // the stop 5 minutes before it, the count runs to the later of the two, so 15. A parked
  // vehicle's 4 km/h is ignored, since speed is told only in the state `moving`.
  it.each<[string, Standstill, string, string, number | undefined]>([
    [
      'parked 12 minutes',
      { state: 'parked', sinceMs: NOW - 12.9 * MIN, lastMs: NOW - MIN },
      'Parado há 12 min',
      'Parado há 12 min',
      undefined,
    ],
    [
      'parked 2 hours and 5 minutes',
      { state: 'parked', sinceMs: NOW - 125 * MIN, lastMs: NOW },
      'Parado há 2 h 05 min',
      'Parado há 2 h 05 min',
      undefined,
    ],
    [
      'parked, its last two fixes a few metres apart',
      { state: 'parked', sinceMs: NOW - 30 * MIN, lastMs: NOW, speedKmh: 4 },
      'Parado há 30 min',
      'Parado há 30 min',
      undefined,
    ],
    [
      'a phone clock running late counts to the last fix',
      { state: 'parked', sinceMs: NOW - 5 * MIN, lastMs: NOW + 10 * MIN },
      'Parado há 15 min',
      'Parado há 15 min',
      undefined,
    ],
    [
      'still since the day began',
      { state: 'still-since-day-start', sinceMs: NOW - 600 * MIN, lastMs: NOW },
      'Parado desde ontem',
      'Parado desde ontem',
      undefined,
    ],
    [
      'moving at 47.6 km/h',
      { state: 'moving', sinceMs: NOW, lastMs: NOW, speedKmh: 47.6 },
      'Em movimento',
      'Em movimento · cerca de 48 km/h',
      48,
    ],
    [
      'moving, speed unknown',
      { state: 'moving', sinceMs: NOW, lastMs: NOW },
      'Em movimento',
      'Em movimento',
      undefined,
    ],
  ])('%s', (_, standstill, line, withSpeed, speed) => {
    expect(standstillText(standstill, NOW)).toBe(line);
    expect(movementText(standstill, NOW)).toBe(withSpeed);
    expect(movingSpeedKmh(standstill)).toBe(speed);
  });
});

describe('standstillText of a silent tracker', () => {
  // The stop began at 12:39 in São Paulo; its last fix came 20 minutes later.
  const since = Date.parse('2026-12-26T12:39:40-03:00');
  const parked: Standstill = { state: 'parked', sinceMs: since, lastMs: since + 20 * MIN };
  // The zone is fixed because 12:39 is a wall-clock reading and would otherwise follow the machine
  // running the test.
  const silent = { silent: true, timeZone: 'America/Sao_Paulo' };

  it.each<[string, Standstill, number, string]>([
    ['two hours after its last fix', parked, since + 135 * MIN, 'Parado desde 12:39'],
    ['a day later, still no count', parked, since + 26 * 60 * MIN, 'Parado desde 12:39'],
    [
      'still since the day began',
      { ...parked, state: 'still-since-day-start' },
      since + 135 * MIN,
      'Parado desde ontem',
    ],
  ])('%s', (_, standstill, now, line) => {
    expect(standstillText(standstill, now, silent)).toBe(line);
    expect(movementText(standstill, now, silent)).toBe(line);
  });

  // Same stop and same instant as the first silent row: 135 minutes split into 2 h and 15 min.
  it('counts again once the tracker is heard', () => {
    expect(standstillText(parked, since + 135 * MIN, { silent: false })).toBe(
      'Parado há 2 h 15 min',
    );
  });
});
