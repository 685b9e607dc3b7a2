/*
 * Collects brand, model and plate and pushes them as one record, with the data of the earlier
 * steps, to the referral-code screen. Each control starts at null, and goNextStep leaves null
 * values out of the record. Two computed marks follow the model and plate controls for display;
 * goNextStep does not consult them. The received data is refreshed on each entry, so a push uses
 * what was last handed on.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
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
import { VehicleData } from '../../signup-flow/wizard-records';
import { VEHICLE_BRANDS } from './vehicle-brands';
import { provideStepFields } from '../../components/form-fields';

/**
 * Upper length limit of the plate control; its lower limit is 7.
 */
const PLATE_MAX = 9;

/**
 * Counts null, the value of an untouched control, as 0. Text is not trimmed, so blanks count as
 * characters.
 */
function textLength(value: unknown): number {
  return typeof value === 'string' ? value.length : 0;
}

/** Fifth sign-up step: brand, model and plate of the vehicle, all optional. */
@Component({
  selector: 'app-signup-selecao-veiculo-page',
  providers: [provideStepFields()],
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
    MatSuffix,
    MatInput,
    MatSelect,
    MatOption,
    NavBarComponent,
    ValidityMarkComponent,
  ],
  templateUrl: './signup-selecao-veiculo.html',
  styleUrls: ['../../signup-flow/wizard-step.scss', './signup-selecao-veiculo.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupSelecaoVeiculoPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);

  protected readonly brands = VEHICLE_BRANDS;
  /** What the earlier steps handed on, read again each time the screen becomes active. */
  private received = readSignupParams(this.params);

  /** Each value stays absent until the customer enters one. */
  readonly vehicleForm = new FormGroup({
    marca: new FormControl<string | null>(null),
    modelo: new FormControl<string | null>(null),
    placa: new FormControl<string | null>(null, {
      validators: [Validators.minLength(7), Validators.maxLength(PLATE_MAX)],
    }),
  });

  /**
   * Both watchers read vehicleForm in their initializers, so they must stay below it.
   */
  private readonly modelo = watchControl(this.vehicleForm.controls.modelo);
  private readonly placa = watchControl(this.vehicleForm.controls.placa);
  /**
   * 'Un' reaches the limit of 2 and is valid at once, without the field being left. 'U' falls
   * through to markedUnlessBlank, given 'neutral' as its second argument.
   */
  protected readonly modeloMark = computed<ValidityState>(() =>
    textLength(this.modelo().value) >= 2 ? 'valid' : markedUnlessBlank(this.modelo(), 'neutral'),
  );
  /**
   * More than 6 is the same limit as minLength(7) on the control: 'abc1d2' is not yet valid here,
   * 'abc1d23' is. The maximum length plays no part in the mark.
   */
  protected readonly placaMark = computed<ValidityState>(() =>
    textLength(this.placa().value) > 6 ? 'valid' : markedUnlessBlank(this.placa(), 'neutral'),
  );

  screenWillEnter(): void {
    this.received = readSignupParams(this.params);
  }

  goNextStep(): void {
    const { marca, modelo, placa } = this.vehicleForm.getRawValue();
    const vehicleData: VehicleData = {};
    // An untouched control holds null; a field typed into and cleared holds ''.
    if (modelo != null) vehicleData.modelo = modelo;
    // The test is for null and not for truthiness, so a cleared field is kept. A model typed and
    // erased with plate 'abc1d23' gives { modelo: '', placa: 'abc1d23' }.
    if (marca != null) vehicleData.marca = marca;
    if (placa != null) vehicleData.placa = placa;
    // The earlier records are passed on by name, so one added to an earlier step has to be listed
    // here to travel further.
    const { nomeData, foneData, cepData, cpfData } = this.received;
    void this.nav.push(
      'SignupCodigoIndicacaoPage',
      signupParams({ nomeData, foneData, cepData, cpfData, vehicleData, fromRegister: true }),
    );
  }
}
