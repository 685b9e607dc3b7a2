/*
 * Covers three kinds of Portuguese text about a vehicle: how long it has stood, how far away it
 * is, and the message that shares its position. Every case passes its inputs explicitly, including
 * the instant and, for messages, the time zone, so the exact strings hold on any machine and at
 * any hour.
 */
import { Standstill } from '../services/day-summary';
import { distanceText } from './distance-text';
import { directionsLink, locationMessage, mapsSearchLink } from './location-message';
import { movementText, standstillText } from './standstill-text';

const MIN = 60_000;
/**
 * Zero-based months make this 26 December, 17:32 UTC. The standstill rows place their times
 * relative to it.
 */
const NOW = Date.UTC(2026, 11, 26, 17, 32);

describe('standstillText and movementText', () => {
  it.each<[string, Standstill, string, string]>([
    [
      'parked 12 minutes',
      { state: 'parked', sinceMs: NOW - 12.9 * MIN, lastMs: NOW - MIN },
      'Parado há 12 min',
      'Parado há 12 min',
    ],
    [
      'parked 2 hours and 5 minutes',
      { state: 'parked', sinceMs: NOW - 125 * MIN, lastMs: NOW },
      'Parado há 2 h 05 min',
      'Parado há 2 h 05 min',
    ],
    [
      'a phone clock running late counts to the last fix',
      { state: 'parked', sinceMs: NOW - 5 * MIN, lastMs: NOW + 10 * MIN },
      'Parado há 15 min',
      'Parado há 15 min',
    ],
    [
      'still since the day began',
      { state: 'still-since-day-start', sinceMs: NOW - 600 * MIN, lastMs: NOW },
      'Parado desde ontem',
      'Parado desde ontem',
    ],
    [
      'moving at 47.6 km/h',
      { state: 'moving', sinceMs: NOW, lastMs: NOW, speedKmh: 47.6 },
      'Em movimento',
      'Em movimento · cerca de 48 km/h',
    ],
    [
      'moving, speed unknown',
      { state: 'moving', sinceMs: NOW, lastMs: NOW },
      'Em movimento',
      'Em movimento',
    ],
  ])('%s', (_, standstill, line, withSpeed) => {
    // In the late-clock row the last fix lies 10 minutes after NOW and the stop 5 minutes before
    // it, so the count runs to the fix and gives 15. The row for a vehicle still since the day
    // began ignores its 600 minutes.
    expect(standstillText(standstill, NOW)).toBe(line);
    expect(movementText(standstill, NOW)).toBe(withSpeed);
  });
});

// The rows sit at the points where the format changes. Below a kilometre, metres go to the nearest
// ten, 354 giving 350; 996 would round to 1000 and so reads as 1,0 km. One decimal is kept up to
// 9,9 km, while 9960 m already reads 10 km. Decimals take a comma and thousands a point.
describe('distanceText', () => {
  it.each([
    [0, 'a 0 m de você, em linha reta'],
    [354, 'a 350 m de você, em linha reta'],
    [994, 'a 990 m de você, em linha reta'],
    [996, 'a 1,0 km de você, em linha reta'],
    [2_345, 'a 2,3 km de você, em linha reta'],
    [9_949, 'a 9,9 km de você, em linha reta'],
    [9_960, 'a 10 km de você, em linha reta'],
    [12_600, 'a 13 km de você, em linha reta'],
    [1_234_000, 'a 1.234 km de você, em linha reta'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('locationMessage', () => {
  const gol = {
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    plate: 'FTA4B21',
    lat: -23.5614141,
    lon: -46.6558813,
    fixMs: NOW,
  };

  // The zone shifts 17:32 UTC to 14:32 on the same day.
  it('names the vehicle, the address, the time and day of the fix in the zone, and the link', () => {
    expect(
      locationMessage(
        { ...gol, address: 'Avenida Paulista, 1578 - Bela Vista' },
        'America/Sao_Paulo',
      ),
    ).toBe(
      'Tarvanel: VOLKSWAGEN Gol FTA4B21 em Avenida Paulista, 1578 - Bela Vista às 14:32 de 26/12. ' +
        'https://www.google.com/maps/search/?api=1&query=-23.561414,-46.655881',
    );
  });

  it('leaves out what is not known, with its words', () => {
    expect(locationMessage({ lat: -23.5, lon: -46.6, model: 'Gol' }, 'UTC')).toBe(
      'Tarvanel: Gol. https://www.google.com/maps/search/?api=1&query=-23.500000,-46.600000',
    );
  });

  it('builds the directions link with six decimals', () => {
    expect(directionsLink(gol.lat, gol.lon)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-23.561414,-46.655881',
    );
    // Whole degrees are padded with zeros to six decimals too.
    expect(mapsSearchLink(1, 2)).toBe(
      'https://www.google.com/maps/search/?api=1&query=1.000000,2.000000',
    );
  });
});
