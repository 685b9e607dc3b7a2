import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { Logger, describeError } from '../../logger';
import { BlockResult } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { standstillOf } from '../../tracking/day-summary';
import { ServiceCallError } from '../../services/service-call-error';
import { serviceErrorText } from '../../services/service-error-text';
import { ModalHandle } from '../../shell/navigation/modal-handle';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { SessionProvider } from '../../state/session.provider';
import { TodayHistory } from '../../state/today-history';
import { TrackerCommands } from '../../state/tracker-commands';
import { PadlockIconComponent } from '../../components/padlock-icon/padlock-icon';
import { movingSpeedKmh } from '../../components/vehicle-status/standstill-text';

export const COMMAND_NOT_SENT =
  'Não foi possível enviar o comando. Verifique sua conexão e tente novamente.';
/** No reply came (or none in time): the back end may have carried the command out. */
export const COMMAND_OUTCOME_UNKNOWN =
  'Não sabemos se o comando chegou. Vamos conferir pelo rastreador.';

/** Asks the customer to confirm blocking or unblocking the vehicle, then sends the command. */
@Component({
  selector: 'app-confirm-block-vehicle-page',
  imports: [PadlockIconComponent, MatDialogTitle, MatIcon],
  templateUrl: './confirm-block-vehicle.html',
  styleUrl: './confirm-block-vehicle.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmBlockVehiclePage {
  private readonly params = inject(NavParams);
  private readonly modal = inject(ModalHandle);
  private readonly customers = inject(CustomersService);
  private readonly session = inject(SessionProvider);
  private readonly vehicles = inject(LocalVehiclesProvider);
  private readonly commands = inject(TrackerCommands);
  private readonly today = inject(TodayHistory);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** The block state as the screen beneath showed it; absent counts as not blocked. */
  readonly currentStatus = this.params.get<boolean>('currentStatus') === true;
  readonly vehicleId = this.params.get<number>('vehicleId');

  /**
   * The speed of a vehicle about to be blocked while it moves, as the theft screen tells it
   * ("Em movimento · cerca de N km/h"), from today's fixes; undefined otherwise.
   */
  protected readonly movingSpeed = computed(() => {
    const fixes = this.today.fixes();
    if (this.currentStatus || !fixes || fixes.vehicleId !== this.vehicleId) {
      return undefined;
    }
    return movingSpeedKmh(standstillOf(fixes));
  });

  /**
   * "SIM": unblocks a blocked vehicle, blocks any other, with the loading indicator until the
   * reply. An accepted command waits for the tracker, the list is refreshed and the dialog
   * closes; a refused or failed one is reported and the dialog stays for another try. Without a
   * reply (none came, or none within the transport time-out) the back end may have carried it
   * out: the command waits for the tracker as if accepted, and the customer is told that its
   * outcome will be read from the tracker, rather than that it failed.
   */
  async confirm(): Promise<void> {
    const token = this.session.currentAccessToken;
    const loading = this.loadingCtrl.create();
    await loading.present();
    let reply: BlockResult | undefined;
    try {
      reply = await (this.currentStatus
        ? this.customers.unblockVehicle(this.vehicleId, token)
        : this.customers.blockVehicle(this.vehicleId, token));
    } catch (error) {
      await loading.dismiss();
      if (ServiceCallError.isSwaggerException(error) && error.status === 0) {
        this.logger.warn('block command outcome unknown', { vehicleId: this.vehicleId });
        this.waitForTracker();
        // Over the screen beneath, which shows the command waiting, once the focus is back there.
        await this.modal.onDidDismiss();
        await this.alerts.show({ message: COMMAND_OUTCOME_UNKNOWN, buttons: [{ text: 'OK' }] });
        return;
      }
      this.logger.warn('block command failed', describeError(error));
      await this.report(serviceErrorText(error).message);
      return;
    }
    await loading.dismiss();
    if (reply?.success === false) {
      this.logger.warn('block command refused', { vehicleId: this.vehicleId });
      await this.report(reply.message?.trim() || undefined);
      return;
    }
    this.waitForTracker();
  }

  /** "NÃO": closes without sending anything. */
  cancel(): void {
    this.modal.dismiss();
  }

  /** The command waits for the tracker, the list is refreshed and the dialog closes. */
  private waitForTracker(): void {
    if (this.vehicleId !== undefined) {
      this.commands.sent(this.vehicleId, !this.currentStatus);
    }
    this.vehicles.bindVehiclesFromServer();
    this.modal.dismiss();
  }

  private async report(message: string | undefined): Promise<void> {
    await this.alerts.show({ message: message ?? COMMAND_NOT_SENT, buttons: [{ text: 'OK' }] });
  }
}
