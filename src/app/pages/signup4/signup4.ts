import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatHint, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { TranslocoPipe } from '@jsverse/transloco';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import {
  ValidityState,
  markedUnlessBlank,
  touchedValidity,
  watchControl,
} from '../../components/validity-mark/validity-state';
import { Logger, describeError } from '../../logger';
import { AccountService } from '../../services/account.service';
import { RegisterInput } from '../../services/auth-records';
import { serviceErrorText } from '../../services/service-error-text';
import { TokenAuthService } from '../../services/token-auth.service';
import { SETTINGS } from '../../settings';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { MAP_VIEW_FACTORY } from '../../platform/map/map-view';
import { readSignupParams } from '../../signup-flow/signup-params';
import { emailFromPhone } from './email-from-phone';
import { cpfControl } from '../../signup-flow/cpf-control';
import { CpfInputDirective } from '../../signup-flow/cpf-input';
import { focusAfterEntry } from '../../signup-flow/entry-focus';
import { provideStepFields } from '../../components/form-fields';

/**
 * Fallback title and message of the refusal alert, used where the error carries no text of its
 * own.
 */
const REGISTRATION_REFUSED = 'Não foi possível concluir o cadastro.';
const CHECK_CONNECTION = 'Verifique sua conexão e tente novamente.';

/**
 * CPF and password: signs a customer in, or, opened by the last sign-up step with what the
 * wizard collected, creates the account and then signs in with it.
 */
@Component({
  selector: 'app-signup4-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatHint,
    MatLabel,
    MatSuffix,
    MatInput,
    CpfInputDirective,
    TranslocoPipe,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './signup4.html',
  styleUrls: ['../../signup-flow/wizard-step.scss', './signup4.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup4Page implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly account = inject(AccountService);
  private readonly tokenAuth = inject(TokenAuthService);
  private readonly session = inject(SessionProvider);
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly maps = inject(MAP_VIEW_FACTORY);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly settings = inject(SETTINGS);
  private readonly logger = inject(Logger);

  private readonly cpfInput = viewChild<ElementRef<HTMLInputElement>>('cpfInput');
  private readonly passwordInput = viewChild<ElementRef<HTMLInputElement>>('passwordInput');
  /**
   * Takes a function rather than an element because the view queries have no result while the
   * fields initialise, and received is only assigned below. With fromRegister set, the password is
   * the first thing left to type.
   */
  private readonly entryFocus = focusAfterEntry(() =>
    this.received.fromRegister ? this.passwordInput() : this.cpfInput(),
  );

  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);

  /**
   * The confirmation has no validator, so when signing in the form's validity rests on the CPF and
   * password alone; canSave compares the confirmation itself when registering. The nonNullable
   * controls keep reset from producing null.
   */
  readonly signupLoginForm = new FormGroup({
    cpf: cpfControl(),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    confirmpassword: new FormControl('', { nonNullable: true }),
  });

  /** Opened with what the sign-up steps collected: the account is created first. */
  protected readonly isRegistering = signal(false);
  /**
   * Form values are not signals, so a computed that read the controls directly would not rerun on
   * typing. These watchers must stay below signupLoginForm, since field initialisers run in order.
   */
  private readonly form = watchControl(this.signupLoginForm);
  private readonly cpf = watchControl(this.signupLoginForm.controls.cpf);
  private readonly password = watchControl(this.signupLoginForm.controls.password);
  private readonly confirmation = watchControl(this.signupLoginForm.controls.confirmpassword);

  /**
   * The CPF and password of the last sign-in that was not let in. While both fields still hold
   * them, neither shows a green mark: the alert has just said they did not work.
   */
  private readonly refused = signal<{ cpf: string; password: string } | undefined>(undefined);
  /**
   * Compares values instead of keeping a flag, so editing either field lifts the suppression and
   * retyping the same pair brings it back. Refused with password "abc": "abcd" may turn green, and
   * "abc" is neutral again.
   */
  private readonly showingRefused = computed(() => {
    const refused = this.refused();
    return (
      refused !== undefined &&
      this.cpf().value === refused.cpf &&
      this.password().value === refused.password
    );
  });

  protected readonly cpfMark = computed<ValidityState>(() => {
    const cpf = this.cpf();
    if (!cpf.valid) {
      return markedUnlessBlank(cpf, cpf.touched ? 'invalid' : 'neutral');
    }
    // A CPF filled in by setValue is not touched, so while registering a valid one may be green
    // without the customer having visited the field.
    const green = (cpf.touched || this.isRegistering()) && !this.showingRefused();
    return green ? 'valid' : 'neutral';
  });
  protected readonly passwordMark = computed<ValidityState>(() =>
    this.showingRefused() ? 'neutral' : touchedValidity(this.password()),
  );
  /**
   * The mark comes from comparing the two passwords, not from the control's validity. Because it
   * reads both signals, changing the password after confirming it turns a matching mark to
   * invalid.
   */
  protected readonly confirmationMark = computed<ValidityState>(() => {
    const confirmation = this.confirmation();
    if (!confirmation.touched) {
      return markedUnlessBlank(confirmation, 'neutral');
    }
    return confirmation.value === this.password().value ? 'valid' : 'invalid';
  });

  protected readonly canSave = computed(() => {
    const password = this.password().value;
    if (this.isRegistering()) {
      // Two empty fields are equal too, hence the separate test for an empty password. "abc" with
      // "abc" passes; "abc" with "ab" does not.
      return password !== '' && this.confirmation().value === password;
    }
    return this.form().valid;
  });

  /**
   * Sets isRegistering before the first render; the initialiser of received reads the parameters
   * but leaves the mode at false.
   */
  constructor() {
    this.readParams();
  }

  /**
   * Parameters are read first because both the CPF to fill in and the field to focus depend on
   * them. Without cpfData the CPF field keeps whatever it already holds.
   */
  screenWillEnter(): void {
    this.readParams();
    const cpfData = this.received.cpfData;
    if (cpfData) {
      this.signupLoginForm.controls.cpf.setValue(cpfData.cpf);
    }
    this.entryFocus.screenEntered();
  }

  openForgotPassword(): void {
    void this.nav.push('ForgotPasswordPage');
  }

  goSignup(): void {
    void this.nav.push('SignupPage');
  }

  /**
   * Checks canSave again, so a call made while the fields are incomplete does nothing. Neither
   * request is awaited here: each method reports its own refusal by an alert.
   */
  goStep5(): void {
    if (!this.canSave()) {
      return;
    }
    const { cpf, password } = this.signupLoginForm.getRawValue();
    if (this.isRegistering()) {
      void this.register();
    } else {
      void this.loginApi(cpf, password);
    }
  }

  /**
   * Takes the input once, before the first await, so the sign-in that follows uses the very
   * credentials that were registered even if the form changes meanwhile.
   */
  async register(): Promise<void> {
    const input = this.buildRegisterInput();
    const loading = this.loadingCtrl.create();
    await loading.present();
    try {
      const result = await this.account.register(input);
      if (result?.canLogin === true) {
        // Returns without dismissing this method's loading indicator, because loginApi ends its
        // request with dismissAll. The other two ways out dismiss it themselves.
        await this.loginApi(input.userName, input.password);
        return;
      }
      this.logger.info('registration without sign-in', { outcome: 'cannot-login' });
    } catch (error) {
      this.logger.warn('registration refused', describeError(error));
      await loading.dismiss();
      await this.showRegistrationRefused(error);
      return;
    }
    await loading.dismiss();
  }

  async loginApi(userName: string, password: string): Promise<void> {
    // The screen takes no input from here on; the request goes out in this task, while the
    // indicator is drawn in the next one.
    void this.loadingCtrl.create().present();
    let stored = false;
    try {
      const reply = this.tokenAuth.authenticate({
        userNameOrEmailAddress: userName,
        password,
      });
      this.prepareHomeMap();
      const result = await reply;
      // A reply without an access token is not kept by the session store: not signed in.
      const saved = this.session.saveAuthData(result ?? {});
      if (result?.accessToken) {
        // The home map asks for the vehicles once it has its map: they are asked for now,
        // beside the profile, and that reply serves its refresh.
        this.vehicles.refreshAhead();
      }
      stored = await saved;
      if (!stored) {
        this.logger.warn('sign-in reply without access token', { outcome: 'no-token' });
      }
    } catch (error) {
      this.logger.warn('sign-in refused', describeError(error));
    }
    await this.loadingCtrl.dismissAll();
    if (stored) {
      this.refused.set(undefined);
      await this.nav.setRoot('HomeMapPage');
      return;
    }
    this.refused.set({ cpf: userName, password });
    await this.alertCtrl.show({
      title: 'Login inválido',
      message: 'Tente novamente',
      buttons: [{ text: 'OK' }],
    });
  }

  /**
   * While the sign-in is on its way, the home map's code and its map's are fetched, so that the
   * home map opens without waiting for them once the session is stored.
   */
  private prepareHomeMap(): void {
    this.nav.preload('HomeMapPage');
    this.maps.preload?.();
  }

  /**
   * A refused registration in the back end's words (what failed, and why: "Este CPF já está
   * cadastrado."), or in ours when it gave none, as when no reply came.
   */
  private async showRegistrationRefused(error: unknown): Promise<void> {
    const { message, details } = serviceErrorText(error);
    // With neither text the alert shows both fallbacks. With a message but no details it shows the
    // message alone, since advice about the connection would not fit an answer the back end did
    // give.
    await this.alertCtrl.show({
      title: message ?? REGISTRATION_REFUSED,
      message: details ?? (message === undefined ? CHECK_CONNECTION : undefined),
      buttons: [{ text: 'OK' }],
    });
  }

  private readParams(): void {
    this.received = readSignupParams(this.params);
    const { nomeData, foneData, cpfData } = this.received;
    // One of these three is enough to mean registration; a postcode, vehicle or referral code on
    // its own leaves the screen in sign-in mode.
    this.isRegistering.set(
      nomeData !== undefined || foneData !== undefined || cpfData !== undefined,
    );
  }

  /**
   * Sends the CPF as the user name too, which is what register later signs in with. Required texts
   * that the wizard did not supply become empty strings.
   */
  private buildRegisterInput(): RegisterInput {
    const { cpf, password } = this.signupLoginForm.getRawValue();
    const { nomeData, foneData, cepData, vehicleData, codigoIndicacao } = this.received;
    const telefone = foneData?.telefone ?? '';
    const input: RegisterInput = {
      cpf,
      emailAddress: emailFromPhone(telefone, this.settings.placeholderMailDomain),
      name: nomeData?.primeironome ?? '',
      surname: nomeData?.sobrenome ?? '',
      userName: cpf,
      password,
      cep: cepData ?? '',
      phoneNumber: telefone,
    };
    // Optional properties are added only when defined, so an absent one is missing from the input
    // rather than present and empty. An empty string is not undefined and is still passed on.
    if (vehicleData?.marca !== undefined) input.vehicleBrand = vehicleData.marca;
    if (vehicleData?.modelo !== undefined) input.vehicleModel = vehicleData.modelo;
    if (vehicleData?.placa !== undefined) input.vehiclePlate = vehicleData.placa;
    if (codigoIndicacao !== undefined) input.referralCode = codigoIndicacao;
    return input;
  }
}
