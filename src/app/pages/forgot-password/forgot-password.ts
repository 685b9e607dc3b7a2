import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-forgot-password-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Recuperar senha" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {}
