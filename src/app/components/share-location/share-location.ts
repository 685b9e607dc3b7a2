import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { locationMessage } from '../../formatting/location-message';
import { Logger, describeError } from '../../logger';
import { SHARE_SHEET } from '../../platform/share/share-sheet';
import { VehicleWithLocation } from '../../services/customer-records';

/**
 * "Enviar localização": sends the vehicle's position (vehicle, address, time of the fix and a
 * maps link) through the phone's share sheet. Shows nothing for a vehicle without a position.
 */
@Component({
  selector: 'app-share-location',
  imports: [MatIcon],
  template: `
    @if (located()) {
      <button type="button" class="share" [class]="look()" (click)="share()">
        <mat-icon svgIcon="share" aria-hidden="true" />
        <span>{{ label() }}</span>
      </button>
    }
  `,
  styleUrl: './share-location.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShareLocationComponent {
  private readonly shareSheet = inject(SHARE_SHEET);
  private readonly logger = inject(Logger);

  readonly vehicle = input<VehicleWithLocation | undefined>(undefined);
  /** The street address shown for the vehicle's current position, when one was found. */
  readonly address = input<string | undefined>(undefined);
  readonly label = input('Enviar localização');
  /** `compact` on the home map's card, `step` on the theft screen. */
  readonly look = input<'compact' | 'step'>('compact');
  /** The instant of the fix that was handed to the share sheet. */
  readonly shared = output<number | undefined>();

  protected located(): boolean {
    const location = this.vehicle()?.currentLocation;
    return location?.lat !== undefined && location.lon !== undefined;
  }

  protected share(): void {
    const vehicle = this.vehicle();
    const location = vehicle?.currentLocation;
    if (!vehicle || location?.lat === undefined || location.lon === undefined) {
      return;
    }
    const fixMs = location.gpsdate?.epochMs;
    const message = locationMessage({
      brand: vehicle.brand,
      model: vehicle.model,
      plate: vehicle.plate,
      address: this.address(),
      lat: location.lat,
      lon: location.lon,
      fixMs,
    });
    this.shareSheet.share({ chooserTitle: 'Enviar localização', message }).then(
      () => {
        this.logger.info('location shared', { vehicleId: vehicle.id });
        this.shared.emit(fixMs);
      },
      (error: unknown) => this.logger.info('location not shared', describeError(error)),
    );
  }
}
