import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The fewest characters a first name or a surname has, not counting its outer blanks. */
export const NAME_MIN_LENGTH = 3;

/**
 * A name is required and has at least `min` characters once its outer blanks are set aside:
 * "   " is no name and "Zé " has two characters. Gives the errors of Angular's `required` and
 * `minlength`, with the length counted on the trimmed text.
 */
export function trimmedLength(min: number): ValidatorFn {
  return (control: AbstractControl<string>): ValidationErrors | null => {
    const text = (control.value ?? '').trim();
    if (text === '') {
      return { required: true };
    }
    return text.length < min
      ? { minlength: { requiredLength: min, actualLength: text.length } }
      : null;
  };
}
