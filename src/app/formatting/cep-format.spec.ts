import { cep_format } from './cep-format';

describe('cep_format', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['0131', '0131'],
    // Fewer than five digits: only the digits stay, never a letter or a blank.
    ['01a', '01'],
    ['01 3a', '013'],
    ['-', ''],
    ['01310', '01310'],
    ['013101', '01310-1'],
    ['01310-10', '01310-10'],
    ['01310100', '01310-100'],
    ['01310-100', '01310-100'],
    ['01.310-200', '01310-200'],
    [' 01 310-1a00 ', '01310-100'],
    // Digits past the ninth are dropped.
    ['0131010012', '01310-1001'],
  ])('shows %j as %j', (text, shown) => {
    expect(cep_format(text)).toBe(shown);
  });
});
