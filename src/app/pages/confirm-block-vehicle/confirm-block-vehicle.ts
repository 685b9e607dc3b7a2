import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';
import { Logger, describeError } from '../../logger';
import { BlockResult } from '../../services/customer-records';
import { CustomersService } from '../../services/customers.service';
import { serviceErrorText } from '../../services/service-error-text';
import { ModalHandle } from '../../shell/navigation/modal-handle';
import { NavParams } from '../../shell/navigation/nav-params';
import { AlertController } from '../../shell/overlays/alert-controller';
import { LoadingController } from '../../shell/overlays/loading-controller';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { SessionProvider } from '../../state/session.provider';
import { TrackerCommands } from '../../state/tracker-commands';
import { PadlockIconComponent } from '../../components/padlock-icon/padlock-icon';

export const COMMAND_NOT_SENT =
  'Não foi possível enviar o comando. Verifique sua conexão e tente novamente.';

/** Asks the customer to confirm blocking or unblocking the vehicle, then sends the command. */
@Component({
  selector: 'app-confirm-block-vehicle-page',
  imports: [PadlockIconComponent, MatDialogTitle],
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
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);

  /** The block state as the screen beneath showed it; absent counts as not blocked. */
  readonly currentStatus = this.params.get<boolean>('currentStatus') === true;
  readonly vehicleId = this.params.get<number>('vehicleId');

  /**
   * "SIM": unblocks a blocked vehicle, blocks any other, with the loading indicator until the
   * reply. An accepted command waits for the tracker, the list is refreshed and the dialog
   * closes; a refused or failed one is reported and the dialog stays for another try.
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
      this.logger.warn('block command failed', describeError(error));
      await loading.dismiss();
      await this.report(serviceErrorText(error).message);
      return;
    }
    await loading.dismiss();
    if (reply?.success === false) {
      this.logger.warn('block command refused', { vehicleId: this.vehicleId });
      await this.report(reply.message?.trim() || undefined);
      return;
    }
    if (this.vehicleId !== undefined) {
      this.commands.sent(this.vehicleId, !this.currentStatus);
    }
    this.vehicles.bindVehiclesFromServer();
    this.modal.dismiss();
  }

  /** "NÃO": closes without sending anything. */
  cancel(): void {
    this.modal.dismiss();
  }

  private async report(message: string | undefined): Promise<void> {
    await this.alerts.show({ message: message ?? COMMAND_NOT_SENT, buttons: [{ text: 'OK' }] });
  }
}
