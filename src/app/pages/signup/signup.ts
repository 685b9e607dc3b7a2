/*
 * Collects the two names in a reactive form and derives the marks and the button's state from
 * signals that watch its controls. goStep2 checks the validity again, trims the raw values into a
 * record and pushes that record to the postal code step. Entering the screen touches no form
 * value: it only starts the delayed focus on the first name.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import { touchedValidity, watchControl } from '../../components/validity-mark/validity-state';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { NomeData } from '../../signup-flow/wizard-records';
import { focusAfterEntry } from '../../signup-flow/entry-focus';
import { provideStepFields } from '../../components/form-fields';
import { NAME_MIN_LENGTH, trimmedLength } from './name-rules';

/**
 * First sign-up step: first name and surname. Their outer blanks count for nothing: the length
 * rules leave them out, and the names go on without them (the fields keep what was typed).
 */
@Component({
  selector: 'app-signup-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatSuffix,
    MatInput,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './signup.html',
  styleUrl: '../../signup-flow/wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly firstNameInput = viewChild<ElementRef<HTMLInputElement>>('firstNameInput');
  /**
   * Passed as a function because the view query has no element yet while the fields are being
   * initialised; it is read when the focus is due.
   */
  private readonly entryFocus = focusAfterEntry(() => this.firstNameInput());

  /**
   * With nonNullable a reset goes back to '' instead of null, so the values stay strings and
   * goStep2 can trim them without a null check.
   */
  readonly signupForm = new FormGroup({
    primeironome: new FormControl('', {
      nonNullable: true,
      validators: trimmedLength(NAME_MIN_LENGTH),
    }),
    sobrenome: new FormControl('', {
      nonNullable: true,
      validators: trimmedLength(NAME_MIN_LENGTH),
    }),
  });

  /**
   * The computed values below need a signal to depend on: reading signupForm.valid directly would
   * not make them run again when the form changes.
   */
  private readonly form = watchControl(this.signupForm);
  private readonly firstName = watchControl(this.signupForm.controls.primeironome);
  private readonly surname = watchControl(this.signupForm.controls.sobrenome);
  protected readonly firstNameMark = computed(() => touchedValidity(this.firstName()));
  protected readonly surnameMark = computed(() => touchedValidity(this.surname()));
  protected readonly canContinue = computed(() => this.form().valid);

  screenWillEnter(): void {
    this.entryFocus.screenEntered();
  }

  /**
   * The check is repeated here, so a call that does not come through the disabled button cannot
   * push names that are too short.
   */
  goStep2(): void {
    if (!this.canContinue()) {
      return;
    }
    const { primeironome, sobrenome } = this.signupForm.getRawValue();
    // Builds new strings and leaves the form alone: ' ana ' goes on as 'ana', while blanks inside
    // a name are kept.
    const nomeData: NomeData = { primeironome: primeironome.trim(), sobrenome: sobrenome.trim() };
    void this.nav.push('SignupCepPage', { nomeData });
  }
}
