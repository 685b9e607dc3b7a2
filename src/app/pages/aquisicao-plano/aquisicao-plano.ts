import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatOption, MatSelect } from '@angular/material/select';
import { Subject } from 'rxjs';
import { Logger, describeError } from '../../logger';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { PriceTableComponent } from '../../components/price-table/price-table';
import { CustomersService } from '../../services/customers.service';
import { CardTokenReply } from '../../services/ion-iugu.provider';
import { HelpLinksComponent } from '../../components/help-links/help-links';
import { NavController } from '../../shell/nav-controller';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { showNotCompleted } from '../../shell/overlays/not-completed-alert';
import { ToastController } from '../../shell/overlays/toast-controller';
import { SessionProvider } from '../../state/session.provider';
import { INSTALMENT_OPTIONS } from './instalment-options';

const DEFAULT_INSTALMENTS = 8;

/**
 * Buying the service by credit card: a card token from the card entry screen, the number of
 * instalments, then the payment. An accepted payment makes way for the scheduling screen.
 */
@Component({
  selector: 'app-aquisicao-plano-page',
  imports: [
    HelpLinksComponent,
    ReactiveFormsModule,
    NavBarComponent,
    PriceTableComponent,
    MatButton,
    MatIconButton,
    MatIcon,
    MatFormField,
    MatSelect,
    MatOption,
  ],
  templateUrl: './aquisicao-plano.html',
  styleUrl: './aquisicao-plano.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AquisicaoPlanoPage {
  private readonly nav = inject(NavController);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly logger = inject(Logger);
  /** Carries the card entry screen's token replies back to this screen. */
  private readonly cardTokens = new Subject<CardTokenReply>();

  protected readonly instalmentOptions = INSTALMENT_OPTIONS;
  readonly numeroparcelas = new FormControl(DEFAULT_INSTALMENTS, {
    nonNullable: true,
    validators: Validators.required,
  });
  protected readonly cardData = signal<CardTokenReply | undefined>(undefined);

  constructor() {
    this.cardTokens.pipe(takeUntilDestroyed()).subscribe((reply) => this.cardData.set(reply));
  }

  addCard(): void {
    void this.nav.push('AddCartaoPage', { cardSelected: this.cardTokens });
  }

  async concluir(): Promise<void> {
    const loading = this.loadingCtrl.create({ content: 'Processando pagamento...' });
    await loading.present();
    let result: unknown;
    try {
      await this.session.getAccessToken();
      result = await this.customers.registrarPagamentoNovaAquisicao(
        { parcelas: this.numeroparcelas.value, tokenCobranca: this.cardData()?.id ?? '' },
        this.session.currentAccessToken,
      );
    } catch (error) {
      this.logger.warn('card payment not sent', describeError(error));
      await loading.dismiss();
      // The card and the instalments stay, for another try.
      await showNotCompleted(this.alertCtrl);
      return;
    }
    await loading.dismiss();
    if (result === true || result === 1) {
      await this.nav.pop();
      await this.nav.push('AgendarInstalacaoPage');
      return;
    }
    this.logger.info('card payment refused');
    void this.toastCtrl.show({
      message: 'A transação não foi concluída. Tente novamente.',
      duration: 2000,
      position: 'bottom',
    });
  }
}
