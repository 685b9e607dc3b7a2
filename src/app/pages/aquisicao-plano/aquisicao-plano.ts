import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatFormField } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatOption, MatSelect } from '@angular/material/select';
import { Subject } from 'rxjs';
import { provideAppFields } from '../../components/form-fields';
import { Logger, describeError } from '../../logger';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { PriceTableComponent } from '../../components/price-table/price-table';
import { CustomersService } from '../../services/customers.service';
import { ServiceCallError } from '../../services/service-call-error';
import { CardTokenReply } from '../../services/card-token.client';
import { HelpLinksComponent } from '../../components/help-links/help-links';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { showNotCompleted } from '../../shell/overlays/not-completed-alert';
import { ToastController } from '../../shell/overlays/toast-controller';
import { SessionProvider } from '../../state/session.provider';
import { INSTALMENT_OPTIONS } from './instalment-options';

const DEFAULT_INSTALMENTS = 8;

export const PAYMENT_NOT_CONFIRMED =
  'Não foi possível confirmar o pagamento. Verifique sua conexão e tente novamente.';
export const PAYMENT_UNKNOWN =
  'Não foi possível confirmar o pagamento. Confira em instantes em Configurações antes de tentar de novo.';

/**
 * A failure after which the payment may have gone through all the same: no reply (the
 * connection dropped, the time-out) or a server error, which may come after the back end has
 * charged the card. Any other status is an answer that nothing was charged.
 */
function replyMayBeLost(error: unknown): boolean {
  if (!ServiceCallError.isSwaggerException(error)) {
    return false;
  }
  return error.status === 0 || error.status >= 500;
}

/**
 * Buying the service by credit card: a card token from the card entry screen, the number of
 * instalments, then the payment. An accepted payment makes way for the scheduling screen.
 */
@Component({
  selector: 'app-aquisicao-plano-page',
  providers: [provideAppFields()],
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
  /**
   * The vehicle being paid for: its payment state tells a lost reply's outcome, and its visit
   * is the one booked next.
   */
  private readonly vehicleId = inject(NavParams).get<number>('vehicleId');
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
      this.logger.warn('card payment not answered', describeError(error));
      if (!replyMayBeLost(error)) {
        await loading.dismiss();
        // The card and the instalments stay, for another try.
        await showNotCompleted(this.alertCtrl);
        return;
      }
      // Offering the payment again blindly could charge the card twice: the vehicle's payment
      // state says whether this one went through.
      const paid = await this.paidByNow();
      await loading.dismiss();
      if (paid) {
        await this.paymentAccepted();
        return;
      }
      await this.alertCtrl.show({
        message: paid === false ? PAYMENT_NOT_CONFIRMED : PAYMENT_UNKNOWN,
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    await loading.dismiss();
    if (result === true || result === 1) {
      await this.paymentAccepted();
      return;
    }
    this.logger.info('card payment refused');
    void this.toastCtrl.show({
      message: 'A transação não foi concluída. Tente novamente.',
      duration: 2000,
      position: 'bottom',
    });
  }

  /** Makes way for the booking of the paid vehicle's visit. */
  private async paymentAccepted(): Promise<void> {
    await this.nav.pop();
    await this.nav.push(
      'AgendarInstalacaoPage',
      this.vehicleId === undefined ? undefined : { vehicleId: this.vehicleId },
    );
  }

  /** Whether the vehicle is paid by now; undefined when its payment state cannot be read. */
  private async paidByNow(): Promise<boolean | undefined> {
    if (this.vehicleId === undefined) {
      return undefined;
    }
    try {
      const state = await this.customers.getPaymentdataSetupVehicle(
        this.vehicleId,
        this.session.currentAccessToken,
      );
      const paid = state?.paid === true;
      this.logger.info('card payment checked', { vehicleId: this.vehicleId, paid });
      return paid;
    } catch (error) {
      this.logger.warn('card payment not checked', describeError(error));
      return undefined;
    }
  }
}
