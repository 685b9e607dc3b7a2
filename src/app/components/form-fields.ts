import { Provider } from '@angular/core';
import {
  MAT_FORM_FIELD_DEFAULT_OPTIONS,
  MatFormFieldDefaultOptions,
} from '@angular/material/form-field';

/**
 * The app's fields: outlined, with no required mark (the check mark at the end of a field tells
 * what is missing), and the hint's line only where a field has one.
 */
export const APP_FIELDS: MatFormFieldDefaultOptions = {
  appearance: 'outline',
  hideRequiredMarker: true,
  subscriptSizing: 'dynamic',
};

/** The fields of the sign-up and sign-in steps: filled, with a line kept for the hint. */
export const STEP_FIELDS: MatFormFieldDefaultOptions = {
  appearance: 'fill',
  hideRequiredMarker: true,
  subscriptSizing: 'fixed',
};

/**
 * For a screen's component with fields (a sign-up or sign-in step takes `provideStepFields`).
 * Provided by each such screen rather than by the app: the token would bring Material's form
 * field (about 15 kB compressed) into the first screen's script.
 */
export function provideAppFields(): Provider {
  return { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: APP_FIELDS };
}

/** For a sign-up or sign-in step's component. */
export function provideStepFields(): Provider {
  return { provide: MAT_FORM_FIELD_DEFAULT_OPTIONS, useValue: STEP_FIELDS };
}
