import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatInput, MatLabel } from '@angular/material/input';
import { TranslocoPipe, TranslocoService } from '@jsverse/transloco';
import { take } from 'rxjs';
import { provideAppFields } from '../../../components/form-fields';
import { NavBarComponent } from '../../../components/nav-bar/nav-bar';
import { SampleUserProvider } from '../../../services/sample/sample-user.provider';
import { NavController } from '../../../shell/navigation/nav-controller';
import { ToastController } from '../../../shell/overlays/toast-controller';

/** The sample sign-in: any outcome leads on to the sample tabs. */
@Component({
  selector: 'app-login-page',
  providers: [provideAppFields()],
  imports: [
    NavBarComponent,
    ReactiveFormsModule,
    MatFormField,
    MatLabel,
    MatInput,
    MatButton,
    TranslocoPipe,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  private readonly nav = inject(NavController);
  private readonly user = inject(SampleUserProvider);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslocoService);

  /** The credentials being typed. */
  readonly account = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });

  loginErrorString = '';
  private sending = false;

  constructor() {
    this.translate
      .selectTranslate<string>('LOGIN_ERROR')
      .pipe(take(1))
      .subscribe((text) => (this.loginErrorString = text));
  }

  /**
   * Signs in and opens the tabs. The screen shows no indicator, so a second submit (Enter
   * pressed again) while the first is on its way is ignored: one request, one tabs screen.
   */
  doLogin(): Promise<void> {
    if (this.sending) {
      return Promise.resolve();
    }
    this.sending = true;
    return this.user
      .login(this.account.getRawValue())
      .then(
        () => this.nav.push('TabsPage'),
        () => {
          void this.nav.push('TabsPage');
          void this.toasts.show({
            message: this.loginErrorString,
            duration: 3000,
            position: 'top',
          });
        },
      )
      .finally(() => (this.sending = false));
  }
}
