/*
 * Checks the look of a vehicle's mark and the side its label takes, by comparing plain results
 * with expected Portuguese texts. The current time and the zone are passed in as arguments, so no
 * clock is mocked, and the fixtures count their times back from one fixed instant. Changing that
 * instant shifts the clock times in the expected labels.
 */
import { describe, expect, it } from 'vitest';
import type { Standstill } from '../../tracking/day-summary';
import { labelSides, vehicleLook } from './vehicle-look';

const ZONE = 'America/Sao_Paulo';
const NOW = Date.parse('2026-12-23T15:20:00-03:00');
const MIN = 60_000;
/**
 * Both arguments are minutes before NOW: parked(140, 80) stands since 13:00 and was last heard at
 * 14:00.
 */
const parked = (minutes: number, lastAgo = 1): Standstill => ({
  state: 'parked',
  sinceMs: NOW - minutes * MIN,
  lastMs: NOW - lastAgo * MIN,
});
const moving: Standstill = { state: 'moving', sinceMs: NOW - 2 * MIN, lastMs: NOW - MIN };
const sinceMidnight: Standstill = {
  state: 'still-since-day-start',
  sinceMs: Date.parse('2026-12-23T00:00:10-03:00'),
  lastMs: NOW - MIN,
};
const HB20 = { brand: 'HYUNDAI', model: 'HB20', plate: 'GJK7E52' };

describe('vehicleLook', () => {
  it.each([
    ['parked', HB20, 1, parked(125), 'parked', 'circle', 'HB20 · Parado há 2 h 05 min'],
    [
      'parked since the night',
      HB20,
      1,
      sinceMidnight,
      'parked',
      'circle',
      'HB20 · Parado desde ontem',
    ],
    ['moving', HB20, 1, moving, 'moving', 'arrow', 'HB20 · Em movimento'],
    [
      'blocked',
      { ...HB20, isBlocked: true },
      1,
      parked(10),
      'blocked',
      'padlock',
      'HB20 · Bloqueado · Parado há 10 min',
    ],
    // A silent tracker tells nothing of now, blocked or not: the mark says so.
    [
      'silent, though blocked',
      { ...HB20, isBlocked: true },
      80,
      parked(140, 80),
      'no-signal',
      'square',
      'HB20 · Sem sinal desde hoje às 14:00',
    ],
    // Before today's fixes have arrived the label gives how fresh the position is.
    ['with no day yet', HB20, 1, undefined, 'parked', 'circle', 'HB20 · Posição de hoje às 15:19'],
    ['without a model', { brand: 'FIAT' }, 1, moving, 'moving', 'arrow', 'FIAT · Em movimento'],
  ] as const)('a vehicle %s', (_, vehicle, fixAgo, standstill, state, shape, label) => {
    // The fix's age is passed apart from the standstill, and it alone decides whether the vehicle
    // counts as silent.
    const look = vehicleLook(vehicle, NOW - fixAgo * MIN, standstill, NOW, ZONE);
    expect(look).toMatchObject({ state, shape, label });
  });

  it('gives each state its own colour and shape', () => {
    // The last vehicle's standstill ends a minute ago, yet its 60-minute-old fix must still make
    // it silent.
    const looks = [
      vehicleLook(HB20, NOW, parked(30), NOW, ZONE),
      vehicleLook(HB20, NOW, moving, NOW, ZONE),
      vehicleLook({ isBlocked: true }, NOW, parked(30), NOW, ZONE),
      vehicleLook(HB20, NOW - 60 * MIN, parked(30), NOW, ZONE),
    ];
    expect(new Set(looks.map((look) => look?.color)).size).toBe(4);
    expect(new Set(looks.map((look) => look?.shape)).size).toBe(4);
  });

  it('keeps the row’s freshness and state lines apart', () => {
    // Silence puts the freshness text in the label but keeps the state line, which then names a
    // clock time, 13:00, instead of a duration.
    expect(vehicleLook(HB20, NOW - 80 * MIN, parked(140, 80), NOW, ZONE)).toMatchObject({
      freshness: 'Sem sinal desde hoje às 14:00',
      stateText: 'Parado desde 13:00',
    });
    const fresh = vehicleLook(HB20, NOW - MIN, undefined, NOW, ZONE);
    expect(fresh?.freshness).toBe('Posição de hoje às 15:19');
    expect(fresh?.stateText).toBeUndefined();
  });

  it('has no look for a fix that is not an instant', () => {
    expect(vehicleLook(HB20, Number.NaN, undefined, NOW, ZONE)).toBeUndefined();
  });
});

describe('labelSides', () => {
  // The dividing line is midway between the extreme latitudes, and sides keep the input order. For
  // -23.6, -23.5 and -23.52 it is -23.55, so only the first goes below. A point exactly on the
  // line goes above, which covers single and equal latitudes.
  it.each([
    ['none', [], []],
    ['one', [{ lat: -23.56 }], ['above']],
    ['north and south', [{ lat: -23.5614 }, { lat: -23.566 }], ['above', 'below']],
    ['south first', [{ lat: -23.6 }, { lat: -23.5 }, { lat: -23.52 }], ['below', 'above', 'above']],
    ['on one latitude', [{ lat: -23.5 }, { lat: -23.5 }], ['above', 'above']],
  ])('puts the labels of %s apart', (_, points, sides) => {
    expect(labelSides(points)).toEqual(sides);
  });
});
