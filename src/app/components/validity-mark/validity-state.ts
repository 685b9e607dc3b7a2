import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AbstractControl } from '@angular/forms';

/**
 * What a validity mark shows: nothing (`none`, a field left empty that nobody has edited or
 * left yet), the neutral colour, red or green.
 */
export type ValidityState = 'none' | 'neutral' | 'invalid' | 'valid';

/** The parts of a control's state that the validity rules of the screens look at. */
export interface ControlSnapshot {
  readonly value: unknown;
  readonly valid: boolean;
  readonly touched: boolean;
  readonly dirty: boolean;
}

function snapshotOf(control: AbstractControl): ControlSnapshot {
  return {
    value: control.value,
    valid: control.valid,
    touched: control.touched,
    dirty: control.dirty,
  };
}

/**
 * A signal that follows a control's value, validity and touched/dirty state, so OnPush
 * templates and `computed` rules see every change. Call it in an injection context.
 */
export function watchControl(control: AbstractControl): Signal<ControlSnapshot> {
  const state = signal(snapshotOf(control));
  const subscription = control.events.subscribe(() => state.set(snapshotOf(control)));
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return state.asReadonly();
}

/** An empty field that the customer has neither typed in nor left. */
export function blankAndUntouched(snapshot: ControlSnapshot): boolean {
  const value = snapshot.value;
  const empty = value === null || value === undefined || value === '';
  return empty && !snapshot.touched && !snapshot.dirty;
}

/** A screen's own rule for a field, with no mark at all while the field is blank and untouched. */
export function markedUnlessBlank(snapshot: ControlSnapshot, state: ValidityState): ValidityState {
  return blankAndUntouched(snapshot) ? 'none' : state;
}

/**
 * The usual rule: no mark on a blank untouched field, neutral until touched, then red while
 * invalid and green while valid.
 */
export function touchedValidity(snapshot: ControlSnapshot): ValidityState {
  if (!snapshot.touched) {
    return markedUnlessBlank(snapshot, 'neutral');
  }
  return snapshot.valid ? 'valid' : 'invalid';
}
