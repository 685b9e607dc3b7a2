/*
 * Checks the mark in two halves: how a state becomes a fill colour, and how a form control becomes
 * a state. The first half drives the component through a host whose signals feed its inputs. The
 * second needs no rendering and reads a control's snapshot through the touched rule.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { ValidityMarkComponent } from './validity-mark';
import { ValidityState, touchedValidity, watchControl } from './validity-state';

@Component({
  imports: [ValidityMarkComponent],
  template: `<app-validity-mark [state]="state()" [neutralColor]="neutral()" />`,
})
class HostComponent {
  readonly state = signal<ValidityState>('neutral');
  readonly neutral = signal('#a7b0bd');
}

function fillOf(element: HTMLElement): string | null {
  return element.querySelector('path')!.getAttribute('fill');
}

describe('ValidityMarkComponent', () => {
  it('paints the neutral colour it is given, then red and green', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    const element = fixture.nativeElement as HTMLElement;
    // A colour other than the input's default, so the expectation fails if the binding is ignored.
    fixture.componentInstance.neutral.set('#1f62cc');
    await fixture.whenStable();
    expect(fillOf(element)).toBe('#1f62cc');

    fixture.componentInstance.state.set('invalid');
    await fixture.whenStable();
    expect(fillOf(element)).toBe('#d32f2f');
    expect(element.querySelector('app-validity-mark')!.getAttribute('data-state')).toBe('invalid');

    fixture.componentInstance.state.set('valid');
    await fixture.whenStable();
    expect(fillOf(element)).toBe('#2e7d32');
  });
});

describe('watchControl and touchedValidity', () => {
  it('stay neutral until touched, then follow the validity', () => {
    const control = new FormControl('', { nonNullable: true, validators: Validators.minLength(3) });
    // watchControl injects DestroyRef to end its subscription, so calling it outside an injection
    // context would throw.
    const snapshot = TestBed.runInInjectionContext(() => watchControl(control));
    const state = () => touchedValidity(snapshot());

    // Two characters break minLength(3), yet the state stays neutral because setValue does not
    // touch the control. With the initial empty value it would be 'none'.
    control.setValue('ab');
    expect(state()).toBe('neutral');
    control.markAsTouched();
    expect(state()).toBe('invalid');
    control.setValue('abc');
    expect(state()).toBe('valid');
    expect(snapshot().value).toBe('abc');
  });
});
