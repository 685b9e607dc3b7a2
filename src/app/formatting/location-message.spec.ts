/*
 * Checks the text sent with a vehicle's position, and the two map links, as exact strings. Zones
 * are passed explicitly wherever a message is built, so a fix time never depends on the machine
 * running the tests.
 */
import { directionsLink, locationMessage, mapsSearchLink } from './location-message';

/**
 * 17:32 UTC, which is the 14:32 expected in São Paulo, three hours behind.
 */
const NOW = Date.UTC(2026, 11, 26, 17, 32);

describe('locationMessage', () => {
  // The coordinates carry seven decimals on purpose, so the links show the rounding to six:
  // -23.5614141 becomes -23.561414.
  const gol = {
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    plate: 'FTA4B21',
    lat: -23.5614141,
    lon: -46.6558813,
    fixMs: NOW,
  };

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

  // Without an address or a fix time, the words "em" and "às … de …" go too, and the full stop
  // follows the name directly.
  it('leaves out what is not known, with its words', () => {
    expect(locationMessage({ lat: -23.5, lon: -46.6, model: 'Gol' }, 'UTC')).toBe(
      'Tarvanel: Gol. https://www.google.com/maps/search/?api=1&query=-23.500000,-46.600000',
    );
  });

  const link = 'https://www.google.com/maps/search/?api=1&query=-23.500000,-46.600000';
  it.each([
    ['a right-to-left override', 'Gol\u202E Turbo', 'Gol Turbo'],
    ['isolates and marks', '\u2066Gol\u2069 \u200FTurbo\u061C', 'Gol Turbo'],
    [
      'zero-width characters and a byte order mark',
      'G\u200Bo\u200Cl\u2060\uFEFF Turbo',
      'Gol Turbo',
    ],
    [
      'line separators and controls, which part words',
      'Gol\u2028Turbo\u0085G5\u0009x',
      'Gol Turbo G5 x',
    ],
    ['a lone surrogate and a joiner between letters', 'Gol\uD83D Tur\u200Dbo', 'Gol Turbo'],
    ['only hidden characters', '\u202E\u200B', ''],
    ['an emoji joined sequence, kept whole', 'Gol 👩🏽‍💻 ❤️‍🔥', 'Gol 👩🏽‍💻 ❤️‍🔥'],
  ])('leaves out of the vehicle name %s', (_case, model, shown) => {
    expect(
      locationMessage({ lat: -23.5, lon: -46.6, brand: 'VW', model, plate: 'FTA4B21' }, 'UTC'),
    ).toBe(`Tarvanel: ${['VW', shown, 'FTA4B21'].filter(Boolean).join(' ')}. ${link}`);
  });

  it('leaves the hidden characters out of the address too', () => {
    expect(
      locationMessage({ lat: -23.5, lon: -46.6, address: 'Rua \u202Eazul,\u2028 12' }, 'UTC'),
    ).toBe(`Tarvanel: em Rua azul, 12. ${link}`);
  });

  it('builds the directions link with six decimals', () => {
    expect(directionsLink(gol.lat, gol.lon)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-23.561414,-46.655881',
    );
    // Whole degrees are padded to six decimals as well, and the latitude comes first.
    expect(mapsSearchLink(1, 2)).toBe(
      'https://www.google.com/maps/search/?api=1&query=1.000000,2.000000',
    );
  });
});
