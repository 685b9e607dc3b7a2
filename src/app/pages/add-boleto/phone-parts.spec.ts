/*
 * Checks `splitPhone` on formatted and bare numbers, and on a missing phone, which gives no parts.
 */
import { splitPhone } from './phone-parts';

describe('splitPhone', () => {
  it.each([
    ['(11) 98765-4321', { ddd: '11', fone: '987654321' }],
    ['(21) 3456-7890', { ddd: '21', fone: '34567890' }],
    ['11987654321', { ddd: '11', fone: '987654321' }],
    [undefined, {}],
  ])('%s', (telefone, parts) => {
    expect(splitPhone(telefone)).toEqual(parts);
  });
});
