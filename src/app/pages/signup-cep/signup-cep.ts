import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { FormattedInputDirective } from '../../components/formatted-input/formatted-input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import {
  ValidityState,
  touchedValidity,
  watchControl,
} from '../../components/validity-mark/validity-state';
import { Logger, describeError } from '../../logger';
import { ViacepProvider } from '../../services/viacep.provider';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { readSignupParams, signupParams } from '../../signup-flow/signup-params';
import { cep_format } from '../../formatting/cep-format';
import { isGrandeSp } from './grande-sp';
import { provideStepFields } from '../../components/form-fields';

const LOOKUP_LENGTH = 9;

/**
 * Second sign-up step: the postal code, looked up at the postal-code service to tell whether
 * the customer's city lies in the served area.
 */
@Component({
  selector: 'app-signup-cep-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatLabel,
    MatSuffix,
    MatInput,
    FormattedInputDirective,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './signup-cep.html',
  styleUrl: '../../signup-flow/wizard-step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupCepPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly viacep = inject(ViacepProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);

  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);
  /** The field's raw text as the last input event delivered it. */
  readonly cepnumber = signal<string | undefined>(undefined);
  /** City of the last lookup reply. */
  readonly localidade = signal('');
  /** Whether the last lookup reply named a city. */
  readonly cepvalid = signal(true);
  protected readonly lookingUp = signal(false);
  /** The field shows, and its control holds, the code as `cep_format` writes it. */
  protected readonly formatCep = (typed: string) => cep_format(typed);

  readonly cepForm = new FormGroup({
    cep: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(8),
        Validators.minLength(LOOKUP_LENGTH),
        Validators.maxLength(LOOKUP_LENGTH),
      ],
    }),
  });

  private readonly cep = watchControl(this.cepForm.controls.cep);
  private readonly longEnough = computed(() => (this.cepnumber()?.length ?? 0) > 8);
  /**
   * The mark agrees with the lookup: no verdict while it runs, and red for a code the postal
   * code service did not find, whatever its form; otherwise the usual rule of the field.
   */
  protected readonly cepMark = computed<ValidityState>(() => {
    if (this.lookingUp()) {
      return 'neutral';
    }
    if (!this.cepvalid() && this.longEnough()) {
      return 'invalid';
    }
    return touchedValidity(this.cep());
  });
  protected readonly showNotFound = computed(
    () => !this.cepvalid() && this.cep().dirty && this.longEnough(),
  );
  /**
   * The step moves on by the same rule for the button and for Enter: a looked-up code that
   * named a city, and no lookup still running (whose verdict is not known yet).
   */
  protected readonly canContinue = computed(
    () => !this.lookingUp() && this.cepvalid() && this.longEnough(),
  );

  screenWillEnter(): void {
    this.received = readSignupParams(this.params);
  }

  /** Each edit of the field, with its text as typed; the control already holds it formatted. */
  cepChange(raw: string): void {
    const shown = this.cepForm.controls.cep.value;
    // Eight digits pasted at once show as a whole code; the code is then the text shown, so
    // it is looked up and passed on with its hyphen, as if typed digit by digit.
    const text = raw.length !== LOOKUP_LENGTH && shown.length === LOOKUP_LENGTH ? shown : raw;
    this.cepnumber.set(text);
    if (text.length === LOOKUP_LENGTH) {
      void this.lookUp(text.replace('-', '').trim());
    }
  }

  goNextStep(): void {
    if (!this.canContinue()) {
      return;
    }
    void this.nav.push(
      'Signup2Page',
      signupParams({
        nomeData: this.received.nomeData,
        cepData: this.cepnumber(),
        isGrandeSp: isGrandeSp(this.localidade()),
      }),
    );
  }

  private async lookUp(code: string): Promise<void> {
    const loading = this.loadingCtrl.create();
    this.lookingUp.set(true);
    await loading.present();
    let city = '';
    try {
      const reply = await this.viacep.queryviacep(code);
      city = typeof reply.localidade === 'string' ? reply.localidade : '';
    } catch (error) {
      // A lookup that fails counts as a code not found: the customer can type it again.
      this.logger.warn('postal-code lookup failed', describeError(error));
    }
    await loading.dismiss();
    this.lookingUp.set(false);
    this.localidade.set(city);
    this.cepvalid.set(city !== '');
  }
}
