import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-signup-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Cadastro" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {}
