import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatDialogTitle } from '@angular/material/dialog';
import { Logger, describeError } from '../../logger';
import { CustomersService } from '../../services/customers.service';
import { ModalHandle } from '../../shell/modal-handle';
import { NavParams } from '../../shell/nav-params';
import { LocalVehiclesProvider } from '../../state/local-vehicles.provider';
import { SessionProvider } from '../../state/session.provider';
import { PadlockIconComponent } from '../../components/padlock-icon/padlock-icon';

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
  private readonly logger = inject(Logger);

  /** The block state as the home map showed it; absent counts as not blocked. */
  readonly currentStatus = this.params.get<boolean>('currentStatus') === true;
  readonly vehicleId = this.params.get<number>('vehicleId');

  /** "SIM": unblocks a blocked vehicle, blocks any other; a reply refreshes and closes. */
  confirm(): void {
    const token = this.session.currentAccessToken;
    const command = this.currentStatus
      ? this.customers.unblockVehicle(this.vehicleId, token)
      : this.customers.blockVehicle(this.vehicleId, token);
    command.then(
      () => {
        this.vehicles.bindVehiclesFromServer();
        this.modal.dismiss();
      },
      (error: unknown) => this.logger.warn('block command failed', describeError(error)),
    );
  }

  /** "NÃO": closes without sending anything. */
  cancel(): void {
    this.modal.dismiss();
  }
}
