import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ValidityState } from './validity-state';

const STATE_COLORS: Readonly<Record<'invalid' | 'valid', string>> = {
  invalid: '#d32f2f',
  valid: '#2e7d32',
};

/**
 * The check-mark at the end of a form field: neutral until its screen's rule says otherwise,
 * then red while the field is invalid and green while it is valid. In the `none` state it
 * keeps its place but draws nothing, so the field does not shift when the mark appears.
 */
@Component({
  selector: 'app-validity-mark',
  template: `
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path
        [attr.fill]="color()"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.6 14.6-4.3-4.3 1.5-1.5 2.8 2.8 6-6 1.5 1.5z"
      />
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 28px;
    }
    :host([data-state='none']) svg {
      visibility: hidden;
    }
  `,
  host: { '[attr.data-state]': 'state()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValidityMarkComponent {
  readonly state = input.required<ValidityState>();
  /** Colour of the neutral state; grey on the sign-up cards, blue on the bank-slip screen. */
  readonly neutralColor = input('#a7b0bd');

  protected readonly color = computed(() => {
    const state = this.state();
    return state === 'neutral' || state === 'none' ? this.neutralColor() : STATE_COLORS[state];
  });
}
