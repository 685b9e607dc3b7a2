import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup-selecao-veiculo-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Veículo" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupSelecaoVeiculoPage {}
