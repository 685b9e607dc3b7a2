/*
 * Forwards the entry screen's actions: sign-in and sign-up go to the navigation stack, the chat to
 * the help pages. It holds no state, and the push promises are dropped with void, so nothing here
 * waits for a transition.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { TranslocoPipe } from '@jsverse/transloco';
import { HelpPages } from '../../shell/help-pages';
import { NavController } from '../../shell/navigation/nav-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';

/** The door to sign-in and sign-up; the first sign-up step opens over it at once. */
@Component({
  selector: 'app-welcome-page',
  imports: [MatButton, TranslocoPipe],
  templateUrl: './welcome.html',
  styleUrl: './welcome.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WelcomePage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly help = inject(HelpPages);

  /**
   * Sits in the load hook because this screen stays in the stack beneath the sign-up step: pushing
   * on every entry would send a customer who goes back forward again.
   */
  screenDidLoad(): void {
    void this.nav.push('SignupPage');
  }

  login(): void {
    void this.nav.push('Signup4Page');
  }

  signup(): void {
    void this.nav.push('SignupPage');
  }

  openChat(): void {
    this.help.openChat();
  }
}
