import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatSuffix } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { ValidityMarkComponent } from '../../components/validity-mark/validity-mark';
import { ValidityState, watchControl } from '../../components/validity-mark/validity-state';
import { NavController } from '../../shell/nav-controller';
import { NavParams } from '../../shell/nav-params';
import { ScreenLifecycle } from '../../shell/screen-lifecycle';
import { CpfData, FoneData, NomeData, VehicleData } from '../../signup-flow/wizard-records';

/** Last sign-up data step: an optional referral code, then the credentials screen. */
@Component({
  selector: 'app-signup-codigo-indicacao-page',
  imports: [
    ReactiveFormsModule,
    MatButton,
    MatFormField,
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
  private readonly params = inject(NavParams);

  nomeData?: NomeData;
  foneData?: FoneData;
  cepNumber?: string;
  cpfData?: CpfData;
  vehicleData?: VehicleData;

  /** Absent (null) until the customer types; any text is accepted. */
  readonly codigoForm = new FormGroup({
    codigoindicacao: new FormControl<string | null>(null),
  });

  private readonly codigo = watchControl(this.codigoForm.controls.codigoindicacao);
  protected readonly codigoMark = computed<ValidityState>(() =>
    this.codigo().touched ? 'valid' : 'neutral',
  );

  constructor() {
    this.readParams();
  }

  screenWillEnter(): void {
    this.readParams();
  }

  goNextStep(): void {
    const codigoindicacao = this.codigoForm.controls.codigoindicacao.value;
    void this.nav.push('Signup4Page', {
      nomeData: this.nomeData,
      foneData: this.foneData,
      cepData: this.cepNumber,
      cpfData: this.cpfData,
      vehicleData: this.vehicleData,
      codigoIndicacao: codigoindicacao ?? undefined,
      fromRegister: true,
    });
  }

  private readParams(): void {
    this.nomeData = this.params.get<NomeData>('nomeData');
    this.foneData = this.params.get<FoneData>('foneData');
    this.cepNumber = this.params.get<string>('cepData');
    this.cpfData = this.params.get<CpfData>('cpfData');
    this.vehicleData = this.params.get<VehicleData>('vehicleData');
  }
}
