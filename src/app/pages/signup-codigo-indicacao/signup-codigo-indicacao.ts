/*
 * Collects an optional text and pushes it, with the data of the earlier steps, to the credentials
 * screen. The received data is read once at construction and again on each entry, and goNextStep
 * combines it with the control's current value. A separate computed value drives the mark; it
 * follows the control but does not hold up the next step.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import {
  ValidityState,
  markedUnlessBlank,
  watchControl,
} from '../../components/validity-mark/validity-state';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { readSignupParams, signupParams } from '../../signup-flow/signup-params';
import { provideStepFields } from '../../components/form-fields';

/** Last sign-up data step: an optional referral code, then the credentials screen. */
@Component({
  selector: 'app-signup-codigo-indicacao-page',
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
  templateUrl: './signup-codigo-indicacao.html',
  styleUrl: '../../signup-flow/wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupCodigoIndicacaoPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  /**
   * Has to stay above received, whose initializer reads it; class fields are initialized in the
   * order they are written.
   */
  private readonly params = inject(NavParams);

  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);

  /** Absent (null) until the customer types; any text is accepted. */
  readonly codigoForm = new FormGroup({
    codigoindicacao: new FormControl<string | null>(null),
  });

  private readonly codigo = watchControl(this.codigoForm.controls.codigoindicacao);
  /**
   * Any touched field counts as valid, even an empty one, since the control has no validators.
   * Before that, markedUnlessBlank chooses the mark from the control's state.
   */
  protected readonly codigoMark = computed<ValidityState>(() =>
    this.codigo().touched ? 'valid' : markedUnlessBlank(this.codigo(), 'neutral'),
  );

  screenWillEnter(): void {
    this.received = readSignupParams(this.params);
  }

  goNextStep(): void {
    const codigoindicacao = this.codigoForm.controls.codigoindicacao.value;
    // Only these five records are carried over, so a new one from an earlier step must be added
    // both here and in the call below.
    const { nomeData, foneData, cepData, cpfData, vehicleData } = this.received;
    // An untouched control holds null, which ?? turns into undefined; '' is not null and passes as
    // ''. Text such as ' Amigo 42 ' goes on with its blanks.
    void this.nav.push(
      'Signup4Page',
      signupParams({
        nomeData,
        foneData,
        cepData,
        cpfData,
        vehicleData,
        codigoIndicacao: codigoindicacao ?? undefined,
        fromRegister: true,
      }),
    );
  }
}
