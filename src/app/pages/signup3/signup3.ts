/*
 * Takes a CPF and adds it to the records gathered by the earlier steps, then opens the vehicle
 * selection. Those records are read from the navigation parameters on each entry and kept until
 * goStep4 combines them with the form value. The validity mark and the permission to continue both
 * derive from the one watched CPF control.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  viewChild,
} from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import { touchedValidity, watchControl } from '../../components/validity-mark/validity-state';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { readSignupParams, signupParams } from '../../signup-flow/signup-params';
import { CpfData } from '../../signup-flow/wizard-records';
import { cpfControl } from '../../signup-flow/cpf-control';
import { CpfInputDirective } from '../../signup-flow/cpf-input';
import { focusAfterEntry } from '../../signup-flow/entry-focus';
import { provideStepFields } from '../../components/form-fields';

/** Fourth sign-up step: the CPF, which becomes the account's user name. */
@Component({
  selector: 'app-signup3-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatSuffix,
    MatInput,
    CpfInputDirective,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './signup3.html',
  styleUrl: '../../signup-flow/wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup3Page implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly cpfInput = viewChild<ElementRef<HTMLInputElement>>('cpfInput');
  /**
   * The getter is called later, because the view query is still empty while the fields are being
   * initialised.
   */
  private readonly entryFocus = focusAfterEntry(() => this.cpfInput());

  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);

  /**
   * The rules for a valid CPF come with the control from cpfControl, so this class adds no
   * validators of its own.
   */
  readonly signup3Form = new FormGroup({
    cpf: cpfControl(),
  });

  /**
   * One watched source for both signals below, so the mark and canContinue react to the same
   * changes.
   */
  private readonly cpf = watchControl(this.signup3Form.controls.cpf);
  protected readonly cpfMark = computed(() => touchedValidity(this.cpf()));
  protected readonly canContinue = computed(() => this.cpf().valid);

  screenWillEnter(): void {
    // Refreshes the records when the screen is entered again; without this goStep4 would pass on
    // those read at construction.
    this.received = readSignupParams(this.params);
    this.entryFocus.screenEntered();
  }

  /**
   * An invalid CPF stops here with nothing pushed. Otherwise the CPF goes on as the form holds it,
   * punctuation included, for example "111.444.777-35".
   */
  goStep4(): void {
    if (!this.canContinue()) {
      return;
    }
    const cpfData: CpfData = this.signup3Form.getRawValue();
    // Picks the records by name, so any other received value, such as isGrandeSp, is not handed on
    // from here.
    const { nomeData, foneData, cepData } = this.received;
    void this.nav.push(
      'SignupSelecaoVeiculoPage',
      signupParams({ nomeData, foneData, cpfData, cepData }),
    );
  }
}
