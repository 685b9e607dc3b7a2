/*
 * Renders a static placeholder titled "Modelo do veículo"; the class is empty, so all it shows
 * comes from the inline template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-selecao-modelo-veiculo-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Modelo do veículo" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelecaoModeloVeiculoPage {}
