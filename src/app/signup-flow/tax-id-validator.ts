import { AbstractControl, ValidationErrors, Validator } from '@angular/forms';

/**
 * Accepts a CPF (11 digits) or a CNPJ (14 digits) whose two check digits are right
 * (modulus 11). Characters other than digits are ignored wherever they stand; the fields'
 * own length validators judge the masked text. Reports one of `length`, `equalDigits` or
 * `digit`, checked in that order.
 */
export class TaxIdValidator implements Validator {
  static readonly cpfLength = 11;
  static readonly cnpjLength = 14;

  static validate(control: AbstractControl): ValidationErrors | null {
    const text: unknown = control.value;
    const digits = String(text ?? '')
      .replace(/\D/g, '')
      .split('')
      .map(Number);
    if (digits.length !== TaxIdValidator.cpfLength && digits.length !== TaxIdValidator.cnpjLength) {
      return { length: true };
    }
    if (digits.every((digit) => digit === digits[0])) {
      return { equalDigits: true };
    }
    const reversed = digits.slice(0, -2).reverse();
    reversed.unshift(TaxIdValidator.buildDigit(reversed));
    reversed.unshift(TaxIdValidator.buildDigit(reversed));
    const expected = reversed.reverse();
    return expected.every((digit, index) => digit === digits[index]) ? null : { digit: true };
  }

  /** One check digit from the digits before it, given rightmost first. */
  static buildDigit(reversedDigits: readonly number[]): number {
    const isCpf = reversedDigits.length < TaxIdValidator.cpfLength;
    const sum = reversedDigits.reduce(
      (total, digit, index) => total + digit * (isCpf ? index + 2 : (index % 8) + 2),
      0,
    );
    const remainder = sum % TaxIdValidator.cpfLength;
    return remainder < 2 ? 0 : TaxIdValidator.cpfLength - remainder;
  }

  validate(control: AbstractControl): ValidationErrors | null {
    return TaxIdValidator.validate(control);
  }
}
