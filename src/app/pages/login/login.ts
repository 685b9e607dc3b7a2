/*
 * Shows the shared placeholder screen under the title "Entrar"; the class has no state or logic.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ScreenPlaceholderComponent } from '../../components/screen-placeholder/screen-placeholder';

@Component({
  selector: 'app-login-page',
  imports: [ScreenPlaceholderComponent],
  template: '<app-screen-placeholder title="Entrar" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {}
