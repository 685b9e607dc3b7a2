import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-add-boleto-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Boleto" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddBoletoPage {}
