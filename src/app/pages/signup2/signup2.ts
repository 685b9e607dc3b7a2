/*
 * Takes the mobile phone, shows a picture that follows its area code, and branches on the region
 * found in the received parameters. Each entry reads those parameters again before the focus
 * starts, and each change of the phone passes through foneChange, which looks the area code up in
 * a table loaded once at screenDidLoad. goStep3 either pushes the collected records to the next
 * step or sends the customer's interest to the service, and a recorded interest shows in
 * interesseRegistrado.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import {
  FormattedInputDirective,
  TakeEdit,
} from '../../components/formatted-input/formatted-input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import { touchedValidity, watchControl } from '../../components/validity-mark/validity-state';
import { Logger, describeError } from '../../logger';
import { formatPhone } from '../../formatting/phone-format';
import { AreaCodesProvider } from '../../services/area-codes.provider';
import { RegionInterestInput } from '../../services/customer-inputs';
import { CustomersService } from '../../services/customers.service';
import { SETTINGS } from '../../settings';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { readSignupParams, signupParams } from '../../signup-flow/signup-params';
import { FoneData } from '../../signup-flow/wizard-records';
import { PHONE_PICTURE, areaCodePicture } from '../../signup-flow/area-code-picture';
import { focusAfterEntry } from '../../signup-flow/entry-focus';
import { provideStepFields } from '../../components/form-fields';

/**
 * Third sign-up step: the mobile phone, with the picture of its area code's state. In the
 * served area the wizard goes on; outside it the customer's interest is recorded instead.
 */
@Component({
  selector: 'app-signup2-page',
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatSuffix,
    MatInput,
    FormattedInputDirective,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  providers: [provideStepFields()],
  templateUrl: './signup2.html',
  styleUrls: ['../../signup-flow/wizard-step.scss', './signup2.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Signup2Page implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly areaCodes = inject(AreaCodesProvider);
  private readonly customers = inject(CustomersService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly settings = inject(SETTINGS);
  private readonly logger = inject(Logger);
  private readonly phoneInput = viewChild<ElementRef<HTMLInputElement>>('phoneInput');
  /**
   * The input is looked up through a function because the view does not exist yet when this field
   * is initialised.
   */
  private readonly entryFocus = focusAfterEntry(() => this.phoneInput());

  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);
  /**
   * A signal copy of the received flag, for the template: received is a plain field whose
   * replacement notifies nobody, so screenWillEnter has to set both together.
   */
  protected readonly isGrandeSp = signal(this.received.isGrandeSp);
  /** State abbreviation by area code ("11" → "SP"). */
  dddsUfs: Readonly<Record<string, string>> = {};
  readonly flagFilepath = signal(PHONE_PICTURE);
  /**
   * Turns true only after the service has accepted the interest; a failed call leaves it false.
   */
  readonly interesseRegistrado = signal(false);

  /**
   * Fifteen is the length of a full masked number: "(11) 98765-4321" has 15 characters and passes,
   * "(11) 9876-5432" has 14 and does not. The required validator is needed as well, because
   * minLength accepts an empty value.
   */
  readonly signupForm2 = new FormGroup({
    telefone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(15)],
    }),
  });

  /** The phone's text as typed, in its mask; a deletion keeps the separators left at the end. */
  protected readonly takePhone: TakeEdit = (typed, _current, event) =>
    formatPhone(typed, (event as Partial<InputEvent>).inputType?.startsWith('delete') === true);

  private readonly phone = watchControl(this.signupForm2.controls.telefone);
  protected readonly phoneMark = computed(() => touchedValidity(this.phone()));
  protected readonly canContinue = computed(() => this.phone().valid);

  constructor() {
    // takeUntilDestroyed without an argument needs an injection context, so this subscription must
    // be set up in the constructor and not in a screen hook.
    this.signupForm2.controls.telefone.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((text) => this.foneChange(text));
  }

  screenDidLoad(): void {
    // Not awaited: the phone can be typed while the table is still on its way. loadAreaCodes
    // catches its own errors, so a failed load leaves no unhandled rejection.
    void this.loadAreaCodes();
  }

  screenWillEnter(): void {
    // The parameters are read before the flag is set from them; the other way round, the flag
    // would show the previous entry's region.
    this.received = readSignupParams(this.params);
    this.isGrandeSp.set(this.received.isGrandeSp);
    this.entryFocus.screenEntered();
  }

  foneChange(text: string): void {
    const picture = areaCodePicture(text ?? '', this.dddsUfs);
    // When the lookup gives undefined, the picture already shown stays.
    if (picture !== undefined) {
      this.flagFilepath.set(picture);
    }
  }

  goStep3(): void {
    if (!this.canContinue()) {
      return;
    }
    // The form's only control has the name the record expects, so its raw value serves as the
    // record, with the phone still in its mask.
    const foneData: FoneData = this.signupForm2.getRawValue();
    // The names and the postal code come from received, since this step has only the phone to add
    // to them.
    if (this.isGrandeSp()) {
      void this.nav.push(
        'Signup3Page',
        signupParams({
          nomeData: this.received.nomeData,
          foneData,
          cepData: this.received.cepData,
        }),
      );
      return;
    }
    void this.registerInterest(foneData.telefone);
  }

  private async registerInterest(telefone: string): Promise<void> {
    // Earlier answers that are missing go out as empty strings, so the request can be built even
    // when the screen was opened without them.
    const input: RegionInterestInput = {
      nome: this.received.nomeData?.primeironome ?? '',
      sobrenome: this.received.nomeData?.sobrenome ?? '',
      cep: this.received.cepData ?? '',
      token: this.settings.regionInterestAccessCode,
      telefone,
    };
    const loading = this.loadingCtrl.create();
    // The indicator is up before the call starts, and both outcomes below dismiss it.
    await loading.present();
    try {
      await this.customers.registrarInteresseRegiaoIndisponivel(input);
    } catch (error) {
      this.logger.warn('region interest not recorded', describeError(error));
      // Dismissed before the alert opens, so the indicator does not stay up while the customer
      // reads it. The return then leaves the form as it was, and the button can send the interest
      // again.
      await loading.dismiss();
      await this.alertCtrl.show({
        title: 'Não foi possível registrar',
        message: 'Verifique sua conexão e tente novamente.',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    await loading.dismiss();
    this.interesseRegistrado.set(true);
  }

  private async loadAreaCodes(): Promise<void> {
    try {
      // Assigned only when the whole table has arrived; after a failure the empty table stays in
      // place and lookups go on working against it.
      this.dddsUfs = await this.areaCodes.statesByAreaCode();
    } catch (error) {
      // Without the table every area code shows the telephone picture.
      this.logger.warn('area-code table not read', describeError(error));
    }
  }
}
