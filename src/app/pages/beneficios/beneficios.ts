import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-beneficios-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Benefícios" [menu]="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BeneficiosPage {}
