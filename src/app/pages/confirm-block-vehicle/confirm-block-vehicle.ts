import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-confirm-block-vehicle-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Bloqueio do veículo" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmBlockVehiclePage {}
