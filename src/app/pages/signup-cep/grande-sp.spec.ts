/*
 * Checks that city names are matched exactly, accents and capitals included: 'São Paulo' is
 * served, 'Sao Paulo' and 'são paulo' are not.
 */
import { isGrandeSp } from './grande-sp';

describe('isGrandeSp', () => {
  it.each([
    ['São Paulo', true],
    ['Santa Isabel', true],
    ['Suzano', true],
    ['Biritiba-Mirim', true],
    ['Sao Paulo', false],
    ['são paulo', false],
    ['Campinas', false],
    ['Rio de Janeiro', false],
    ['', false],
  ])('%j: %s', (city, served) => {
    expect(isGrandeSp(city)).toBe(served);
  });
});
