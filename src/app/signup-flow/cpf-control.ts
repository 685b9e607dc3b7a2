import { FormControl, Validators } from '@angular/forms';
import { TaxIdValidator } from './tax-id-validator';

/**
 * The CPF field of the credentials, CPF and recovery screens: the masked text
 * NNN.NNN.NNN-NN, complete, with valid check digits.
 */
export function cpfControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [
      Validators.required,
      Validators.minLength(14),
      Validators.maxLength(14),
      TaxIdValidator.validate,
    ],
  });
}
