/*
 * Checks the two pure text helpers behind the card form with tables of inputs and expected
 * results.
 */
import { cc_format, splitHolderName } from './card-number-format';

describe('cc_format', () => {
  // Under four digits the text comes back untouched, so '41a' keeps its letter; from four on,
  // foreign characters go: '4111a2' becomes '4111 2'.
  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['sixteen digits', '4111111111111111', '4111 1111 1111 1111'],
    ['five digits', '41111', '4111 1'],
    ['three digits, as typed', '4 1', '4 1'],
    ['three digits with a letter, as typed', '41a', '41a'],
    ['seventeen digits drop the last', '41111111111111112', '4111 1111 1111 1111'],
    ['hyphens removed', '4111-1111-1111-1111', '4111 1111 1111 1111'],
    ['display text regrouped', '4111 1111 11', '4111 1111 11'],
    ['letters among digits removed', '4111a2', '4111 2'],
  ])('%s', (_case, input, shown) => {
    expect(cc_format(input)).toBe(shown);
  });
});

describe('splitHolderName', () => {
  // Only the first blank splits, and a single word leaves the last name empty.
  it.each([
    ['MARIA', 'MARIA', ''],
    ['MARIA OLIVEIRA', 'MARIA', 'OLIVEIRA'],
    ['ANA ANA', 'ANA', 'ANA'],
    ['MARIA DA SILVA', 'MARIA', 'DA SILVA'],
  ])('%s', (name, firstName, lastName) => {
    expect(splitHolderName(name)).toEqual({ firstName, lastName });
  });
});
