/*
 * Checks that only the first blank and parentheses disappear, and that an empty phone is accepted.
 */
import { emailFromPhone } from './email-from-phone';

describe('emailFromPhone', () => {
  it.each([
    ['(11) 98765-4321', '1198765-4321@mail.test'],
    ['(21)  9876 (x)', '21 9876 (x)@mail.test'],
    ['', '@mail.test'],
  ])('makes %j into %j', (phone, address) => {
    expect(emailFromPhone(phone, 'mail.test')).toBe(address);
  });
});
