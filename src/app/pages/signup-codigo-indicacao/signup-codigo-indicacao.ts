import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup-codigo-indicacao-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Código de indicação" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupCodigoIndicacaoPage {}
