/*
 * Shows the customer's referral code and passes it on through the platform's share sheet. When the
 * screen loads, the code is requested with the session's current access token and put in a signal,
 * the one piece of changing state here. Sharing builds its message from that signal and takes the
 * link from the settings. Failures of both calls end in the log and are not shown to the customer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MenuButtonComponent } from '../../components/menu-button/menu-button';
import { Logger, describeError } from '../../logger';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { CustomersService } from '../../services/customers.service';
import { SETTINGS } from '../../settings';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';

const WAITING_TEXT = 'carregando...';

/** The invitation with the code inside, word for word as the customer sees it. */
function invitationText(code: string): string {
  return (
    'Conheça o Rastreador Veicular Tarvanel, use o código ' +
    code +
    ' para participar do clube de benefícios e indicações!'
  );
}

/** The customer's own referral code and the invitation that carries it. */
@Component({
  selector: 'app-indicacoes-page',
  imports: [MenuButtonComponent, MatButton, MatIcon],
  templateUrl: './indicacoes.html',
  styleUrl: './indicacoes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndicacoesPage implements ScreenLifecycle {
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly settings = inject(SETTINGS);
  private readonly logger = inject(Logger);

  /** The code as shown; the waiting text until it arrives, and after a failure. */
  protected readonly meucodigoindicacao = signal(WAITING_TEXT);

  screenDidLoad(): void {
    // The promise can be dropped because loadCode catches a failed request itself.
    void this.loadCode();
  }

  shareInvite(): void {
    const message = invitationText(this.meucodigoindicacao());
    // Success and rejection are handled in one then, so a share that does not go through is logged
    // at info level and leaves no unhandled rejection.
    this.shareSheet
      .share({
        chooserTitle: 'Convite Tarvanel',
        message,
        subject: message,
        url: this.settings.referralLink,
      })
      .then(
        () => this.logger.info('invitation shared'),
        (error: unknown) => this.logger.info('invitation not shared', describeError(error)),
      );
  }

  private async loadCode(): Promise<void> {
    try {
      const code = await this.customers.getMeuCodigIndicacao(this.session.currentAccessToken);
      // Only null and undefined count as missing and give an empty text; a numeric 0 would still
      // show as "0".
      this.meucodigoindicacao.set(code === undefined || code === null ? '' : String(code));
    } catch (error) {
      this.logger.warn('referral code not loaded', describeError(error));
    }
  }
}
