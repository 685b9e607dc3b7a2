import { formatCpf } from './cpf-input';

describe('formatCpf', () => {
  it.each([
    ['', ''],
    ['111', '111'],
    ['1114', '111.4'],
    ['1114447', '111.444.7'],
    ['1114447773', '111.444.777-3'],
    ['111.444.777-35', '111.444.777-35'],
    // A twelfth digit, pasted or typed into a full field, is not kept.
    ['111444777351', '111.444.777-35'],
    // Backspace over the dot leaves the digits before it, without a dangling separator.
    ['111.', '111'],
    [' 111-444 777/35 ', '111.444.777-35'],
  ])('%j reads %j', (typed, shown) => {
    expect(formatCpf(typed)).toBe(shown);
  });
});
