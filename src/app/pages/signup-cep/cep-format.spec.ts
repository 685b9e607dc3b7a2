/*
 * Checks, from tables of input and expected result, how a postal code is formatted and which city
 * names count as served.
 */
import { cepFormat } from './cep-format';
import { isGrandeSp } from './grande-sp';

describe('cepFormat', () => {
  // Non-digits are dropped, digits after the eighth are cut, and the hyphen appears only once a
  // sixth digit follows.
  it.each([
    [undefined, ''],
    ['', ''],
    ['0131', '0131'],
    ['01310', '01310'],
    ['013101', '01310-1'],
    ['01310-10', '01310-10'],
    ['01310100', '01310-100'],
    ['01310-100', '01310-100'],
    [' 01 310-1a00 ', '01310-100'],
    ['01a', '01'],
    ['0131010012', '01310-1001'],
  ])('shows %j as %j', (text, shown) => {
    expect(cepFormat(text)).toBe(shown);
  });
});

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
