/*
 * Checks the minimum-length rule with a minimum of 3, through a real control for texts and by a
 * direct call for null.
 */
import { FormControl } from '@angular/forms';
import { trimmedLength } from './name-rules';

describe('trimmedLength', () => {
  it.each([
    ['', { required: true }],
    ['   ', { required: true }],
    [' \t\u00a0\n', { required: true }],
    ['Zé ', { minlength: { requiredLength: 3, actualLength: 2 } }],
    ['  Jo  ', { minlength: { requiredLength: 3, actualLength: 2 } }],
    ['Ana', null],
    ['  Ana\t', null],
    // Blanks inside a name are part of it.
    ['A B', null],
  ])('%j gives %j', (text, errors) => {
    // The control runs its validators on construction, so `errors` is filled without any edit.
    expect(new FormControl(text, { validators: trimmedLength(3) }).errors).toEqual(errors);
  });

  it('reads an empty control as no name', () => {
    // Null falls back to '' before the trim, hence `required` rather than an exception.
    expect(trimmedLength(3)(new FormControl<string | null>(null) as FormControl)).toEqual({
      required: true,
    });
  });
});
