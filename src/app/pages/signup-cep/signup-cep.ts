import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup-cep-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="CEP" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupCepPage {}
