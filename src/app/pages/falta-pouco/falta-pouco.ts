/*
 * Shows how far one vehicle's payment and installation booking have come, and opens the screens
 * that complete them. Entering the screen runs loadState, which takes the vehicle's id from the
 * navigation parameters, its label from the local list and its payment record from the customers
 * service. The record lands in one signal, from which the paid, scheduled and date values are
 * computed. The button handlers push the next screen with the id that the last load stored.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { Logger, describeError } from '../../logger';
import { NavBarComponent } from '../../components/nav-bar/nav-bar';
import { CustomersService } from '../../services/customers.service';
import { PaymentSetupData } from '../../services/customer-records';
import { HelpLinksComponent } from '../../components/help-links/help-links';
import { NavController } from '../../shell/navigation/nav-controller';
import { NavParams } from '../../shell/navigation/nav-params';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { ScreenLifecycle } from '../../shell/navigation/screen-lifecycle';
import { SessionProvider } from '../../state/session.provider';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { vehicleName } from '../../formatting/vehicle-name';

/**
 * The two steps left before a vehicle is protected: paying for the subscription and booking
 * the installation visit; once the visit is booked, its date. Reloaded each time it shows.
 */
@Component({
  selector: 'app-falta-pouco-page',
  imports: [NavBarComponent, HelpLinksComponent, MatButton, MatIcon],
  templateUrl: './falta-pouco.html',
  styleUrl: './falta-pouco.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FaltaPoucoPage implements ScreenLifecycle {
  private readonly nav = inject(NavController);
  private readonly params = inject(NavParams);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly vehicles = inject(LocalVehiclesProvider);

  /**
   * Set by loadState and undefined until then; the button handlers pass it on as it stands.
   */
  private vehicleId?: number;

  /** Which vehicle this is about ("FIAT Argo RXP3C18"): screens of two vehicles may be stacked. */
  protected readonly vehicleLabel = signal('');

  protected readonly firstName = signal('');
  protected readonly payment = signal(new PaymentSetupData());
  /**
   * Compared with true, so a record without the flag counts as not paid; scheduled follows the
   * same rule.
   */
  protected readonly paid = computed(() => this.payment().paid === true);
  protected readonly scheduled = computed(() => this.payment().scheduled === true);
  protected readonly scheduledDate = computed(
    () => this.payment().scheduledDate?.formatLocalDate() ?? '',
  );

  screenWillEnter(): void {
    void this.loadState();
  }

  async loadState(): Promise<void> {
    const loading = this.loadingCtrl.create();
    await loading.present();
    this.vehicleId = this.params.get<number>('vehicleId');
    const vehicle = this.vehicles.vehicles.find((listed) => listed.id === this.vehicleId);
    this.vehicleLabel.set(vehicle ? vehicleName(vehicle) : '');
    // Not awaited, so a slow profile does not hold the loading overlay open; loadFirstName catches
    // its own errors, so nothing is left unhandled.
    void this.loadFirstName();
    try {
      const state = await this.customers.getPaymentdataSetupVehicle(
        this.vehicleId,
        this.session.currentAccessToken,
      );
      // An absent reply becomes a blank record, which reads as neither paid nor scheduled.
      this.payment.set(state ?? new PaymentSetupData());
    } catch (error) {
      // The error stops here: the signal keeps the record it had before, and the overlay below is
      // still dismissed.
      this.logger.warn('payment state not loaded', describeError(error));
    }
    await loading.dismiss();
  }

  buyWithCard(): void {
    void this.nav.push('AquisicaoPlanoPage', { vehicleId: this.vehicleId });
  }

  buyWithBoleto(): void {
    void this.nav.push('AddBoletoPage', { vehicleId: this.vehicleId });
  }

  scheduleInstallation(): void {
    void this.nav.push('AgendarInstalacaoPage', { vehicleId: this.vehicleId });
  }

  private async loadFirstName(): Promise<void> {
    try {
      const profile = await this.session.getUserProfileData();
      if (profile.nome !== undefined) {
        this.firstName.set(profile.nome);
      }
    } catch (error) {
      // Without a profile the first name stays empty.
      this.logger.warn('profile not loaded', describeError(error));
    }
  }
}
