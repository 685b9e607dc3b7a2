/*
 * Checks the validator on whole texts, masked or not, and the check-digit calculation on its own.
 * The expected error also fixes the order of the checks: length first, then equal digits, then the
 * check digits.
 */
import { FormControl } from '@angular/forms';
import { TaxIdValidator } from './tax-id-validator';

describe('TaxIdValidator', () => {
  // Both low remainders give the digit 0: the first sum of 111.444.773 is 154, remainder 0, and
  // that of 111.444.703 is 133, remainder 1.
  it.each([
    ['111.444.777-35', null],
    ['111.444.777-36', { digit: true }],
    ['111.444.773-01', null],
    ['111.444.703-07', null],
    ['111.444.777-53', { digit: true }],
    ['000.000.000-00', { equalDigits: true }],
    ['99999999999', { equalDigits: true }],
    ['', { length: true }],
    ['123', { length: true }],
    ['111444777351', { length: true }],
    ['1114447773512', { length: true }],
    ['11.222.333/0001-81', null],
    ['11222333000181', null],
    ['11.222.333/0001-82', { digit: true }],
    ['11.222.333/0005-05', null],
    ['11.222.333/0014-04', null],
    ['11.222.333/0019-00', null],
    ['111 444 777 35', null],
    ['1a1.1b4.44-777x35', null],
  ])('judges %j as %j', (text, expected) => {
    expect(TaxIdValidator.validate(new FormControl(text))).toEqual(expected);
  });

  it('treats an empty control as of wrong length', () => {
    expect(TaxIdValidator.validate(new FormControl(null))).toEqual({ length: true });
  });

  it('forwards the instance operation to the class one', () => {
    const validator = new TaxIdValidator();
    expect(validator.validate(new FormControl('111.444.777-36'))).toEqual({ digit: true });
    expect(validator.validate(new FormControl('111.444.777-35'))).toBeNull();
  });

  // Digits are given rightmost first, and each second row puts the digit just found in front. For
  // the CPF that sum is 204, 204 % 11 = 6, and 11 - 6 = 5.
  it.each([
    // First CPF digit of 111.444.777: weights 2..10 from the right give 162, 162 % 11 = 8.
    [[7, 7, 7, 4, 4, 4, 1, 1, 1], 3],
    [[3, 7, 7, 7, 4, 4, 4, 1, 1, 1], 5],
    // CNPJ 11.222.333/0001: weights 5,4,3,2,9,8,7,6,5,4,3,2 from the left.
    [[1, 0, 0, 0, 3, 3, 3, 2, 2, 2, 1, 1], 8],
    [[8, 1, 0, 0, 0, 3, 3, 3, 2, 2, 2, 1, 1], 1],
  ])('builds the check digit of %j as %d', (digits, expected) => {
    expect(TaxIdValidator.buildDigit(digits)).toBe(expected);
  });
});
