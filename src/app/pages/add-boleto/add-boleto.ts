import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { map } from 'rxjs';
import { provideAppFields } from '../../components/form-fields';
import { Logger, describeError } from '../../logger';
import { FormattedInputDirective } from '../../components/formatted-input/formatted-input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { PriceTableComponent } from '../../components/price-table/price-table';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import {
  ValidityState,
  markedUnlessBlank,
  watchControl,
} from '../../components/validity-mark/validity-state';
import {
  BRAZILIAN_ADDRESS,
  ChosenPlace,
  PLACE_AUTOCOMPLETE,
  componentOfType,
} from '../../platform/places/place-autocomplete';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { BoletoPurchaseInput } from '../../services/customer-inputs';
import { DadosPerfil } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { ViacepProvider } from '../../services/viacep.provider';
import { SETTINGS } from '../../settings';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { showNotCompleted } from '../../shell/overlays/not-completed-alert';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { isPlaceholderMail } from '../../state/placeholder-mail';
import { SessionProvider } from '../../state/session.provider';
import { cep_format } from '../../formatting/cep-format';
import { splitPhone } from './phone-parts';

/** The postal code's length as shown, with its hyphen. */
const CEP_LENGTH = 9;
const digitsOf = (text: unknown): string =>
  typeof text === 'string' ? text.replace(/\D/g, '') : '';

/** The colour of the postal-code mark before the field was edited or left. */
const NEUTRAL_MARK = '#2d91f7';

/**
 * Buying the service by bank slip: the billing address, pre-filled from the profile, the
 * postal-code lookup and the address suggestions, then the slip, opened outside the app.
 * A vehicle whose slip was issued already opens straight on it.
 */
@Component({
  selector: 'app-add-boleto-page',
  providers: [provideAppFields()],
  imports: [
    ReactiveFormsModule,
    NavBarComponent,
    PriceTableComponent,
    ValidityMarkComponent,
    MatButton,
    MatFormField,
    MatLabel,
    MatSuffix,
    MatInput,
    MatProgressSpinner,
    FormattedInputDirective,
  ],
  templateUrl: './add-boleto.html',
  styleUrl: './add-boleto.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddBoletoPage implements ScreenLifecycle {
  private readonly params = inject(NavParams);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly viacep = inject(ViacepProvider);
  private readonly places = inject(PLACE_AUTOCOMPLETE);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly settings = inject(SETTINGS);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);
  private readonly addressInput = viewChild.required<ElementRef<HTMLInputElement>>('address');

  readonly cepForm = new FormGroup({
    cep: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.minLength(CEP_LENGTH),
        Validators.maxLength(CEP_LENGTH),
      ],
    }),
    enderecoExtenso: new FormControl<string | null>(null),
    enderecoNumero: new FormControl<string | null>(null, Validators.required),
    uf: new FormControl<string | null>(null, Validators.required),
    cidade: new FormControl<string | null>(null, Validators.required),
    bairro: new FormControl<string | null>(null, [Validators.required, Validators.minLength(3)]),
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
  });

  vehicleId?: number;
  /** The postal code as last typed or set, before formatting. */
  cepnumber = '';
  /** Whether the last postal code typed is being looked up. */
  protected readonly lookingUp = signal(false);
  private lastLookup = 0;
  boletoUrl?: string;
  profile?: DadosPerfil;

  protected readonly boletoEmitido = signal<boolean | undefined>(undefined);
  /** The field shows, and its control holds, the code as `cep_format` writes it. */
  protected readonly formatCep = (typed: string) => cep_format(typed);
  protected readonly neutralMark = NEUTRAL_MARK;
  protected readonly valid = toSignal(
    this.cepForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: false },
  );
  private readonly cepState = watchControl(this.cepForm.controls.cep);
  /** The digits of the last code the postal-code service did not find. */
  private readonly unknownCep = signal<string | undefined>(undefined);
  protected readonly cepMark = computed<ValidityState>(() => {
    const cep = this.cepState();
    if (this.unknownCep() !== undefined && digitsOf(cep.value) === this.unknownCep()) {
      return 'invalid';
    }
    if (!cep.dirty && !cep.touched) {
      return markedUnlessBlank(cep, 'neutral');
    }
    return cep.valid ? 'valid' : 'invalid';
  });

  screenDidLoad(): void {
    this.vehicleId = this.params.get<number>('vehicleId');
    const handle = this.places.attach(
      this.addressInput().nativeElement,
      BRAZILIAN_ADDRESS,
      (place) => this.placeChosen(place),
    );
    this.destroyRef.onDestroy(() => handle.detach());
  }

  screenWillEnter(): void {
    void this.loadState();
  }

  async loadState(): Promise<void> {
    const loading = this.loadingCtrl.create();
    await loading.present();
    try {
      const state = await this.customers.getPaymentdataSetupVehicle(
        this.vehicleId,
        this.session.currentAccessToken,
      );
      if (state?.faturaId) {
        this.boletoEmitido.set(true);
        this.boletoUrl = state.boletoUrl;
        await loading.dismiss();
        return;
      }
    } catch (error) {
      this.logger.warn('payment state not loaded', describeError(error));
      await loading.dismiss();
      return;
    }
    this.boletoEmitido.set(false);
    try {
      const profile = await this.customers.getDadosPerfil(this.session.currentAccessToken);
      this.applyProfile(profile);
    } catch (error) {
      this.logger.warn('profile not loaded', describeError(error));
    }
    await loading.dismiss();
  }

  /** Each edit of the postal-code field, with its text as typed; the control holds it formatted. */
  cepTyped(text: string): void {
    this.cepnumber = text;
    this.lookUpWhenComplete(text);
  }

  /** A new postal code from the profile: shown formatted, and looked up once complete. */
  cepChanged(text: string): void {
    this.cepnumber = text;
    this.cepForm.controls.cep.setValue(cep_format(text));
    this.lookUpWhenComplete(text);
  }

  /**
   * A picked suggestion fills the address from its parts. A text confirmed without picking
   * one carries no parts and leaves the form as it is.
   */
  placeChosen(place: ChosenPlace): void {
    if (!place.address_components) {
      return;
    }
    const cep = componentOfType(place, 'postal_code');
    this.cepnumber = cep;
    this.cepForm.controls.cep.setValue(cep);
    this.cepForm.patchValue({
      enderecoExtenso: place.formatted_address ?? '',
      enderecoNumero: componentOfType(place, 'street_number'),
      bairro: componentOfType(place, 'sublocality'),
      uf: componentOfType(place, 'administrative_area_level_1', 'short_name'),
      cidade: componentOfType(place, 'administrative_area_level_2'),
    });
  }

  async concluir(): Promise<void> {
    const profile = this.profile;
    if (!profile) {
      return;
    }
    const form = this.cepForm.getRawValue();
    const phone = splitPhone(profile.telefone);
    const input: BoletoPurchaseInput = {
      customer_city: form.cidade ?? '',
      customer_cpf: profile.cpf,
      customer_ddd: phone.ddd,
      customer_email: form.email ?? '',
      customer_fone: phone.fone,
      customer_name: `${profile.nome ?? ''} ${profile.sobrenome ?? ''}`,
      customer_neighborhood: form.bairro ?? '',
      customer_siglauf: form.uf ?? '',
      customer_streetname: form.enderecoExtenso,
      customer_streetnumber: form.enderecoNumero ?? '',
      customer_zipcode: form.cep,
    };
    const loading = this.loadingCtrl.create();
    await loading.present();
    try {
      const result = await this.customers.registrarAquisicaoBoleto(
        input,
        this.session.currentAccessToken,
      );
      await loading.dismiss();
      this.boletoUrl = typeof result === 'string' ? result : undefined;
      this.boletoEmitido.set(true);
    } catch (error) {
      this.logger.warn('bank slip not issued', describeError(error));
      await loading.dismiss();
      // The form stays as it was, for another try.
      await showNotCompleted(this.alertCtrl);
    }
  }

  /** Opens the slip in the phone's own browser; only a web address is opened. */
  openBoleto(): void {
    if (!this.boletoUrl || !this.systemBrowser.open(this.boletoUrl)) {
      this.logger.warn('bank slip not opened', { hasAddress: Boolean(this.boletoUrl) });
    }
  }

  private applyProfile(profile: DadosPerfil | undefined): void {
    if (profile?.cep) {
      this.cepChanged(profile.cep);
    }
    this.profile = profile;
    const email = profile?.email;
    if (email && !isPlaceholderMail(email, this.settings.placeholderMailDomain)) {
      this.cepForm.controls.email.setValue(email);
    }
  }

  /** A code of nine characters or more is looked up, less its first "-". */
  private lookUpWhenComplete(text: string): void {
    if (text.length >= CEP_LENGTH) {
      void this.lookUpCep(text.replace('-', ''));
    }
  }

  /**
   * Looks a code up while the field says so and CONCLUIR waits. Only the reply of the last code
   * asked for fills the form: an earlier one that arrives late is for a code no longer there.
   */
  private async lookUpCep(code: string): Promise<void> {
    const lookup = ++this.lastLookup;
    this.lookingUp.set(true);
    try {
      const address = await this.viacep.queryviacep(code);
      if (lookup !== this.lastLookup) {
        return;
      }
      // The service's answer for a code it does not know carries no city.
      this.unknownCep.set(address.localidade ? undefined : digitsOf(code));
      this.cepForm.patchValue({
        enderecoExtenso: address.logradouro ?? '',
        bairro: address.bairro ?? '',
        uf: address.uf ?? '',
        cidade: address.localidade ?? '',
      });
    } catch (error) {
      this.logger.warn('postal code not looked up', describeError(error));
    } finally {
      if (lookup === this.lastLookup) {
        this.lookingUp.set(false);
      }
    }
  }
}
