import { Injectable, inject } from '@angular/core';
import { Logger, describeError } from '../logger';
import { VehicleWithLocation } from '../services/customer-records';
import { LAST_ADDRESSES_KEY, LAST_VEHICLES_KEY, SessionVault } from './session-vault';

/**
 * The vehicle list of the last successful refresh, with the positions, kept between visits so
 * that a start without network still shows where the car was. It says where a person's car is,
 * so it is sealed at rest, and it belongs to the session: forgotten, together with the kept
 * addresses (`KeptAddresses`), at sign-out and at a new sign-in.
 */
@Injectable({ providedIn: 'root' })
export class LastKnownVehicles {
  private readonly vault = inject(SessionVault);
  private readonly logger = inject(Logger);
  private changed = false;

  /**
   * The list kept by an earlier visit, read once at creation; none when nothing was kept,
   * when it cannot be read (sealed under another key, a refused store), or when this run
   * kept or forgot a list before the read completed.
   */
  readonly restored: Promise<readonly VehicleWithLocation[] | undefined>;

  constructor() {
    this.restored = this.vault.get<unknown>(LAST_VEHICLES_KEY).then(
      (stored) =>
        Array.isArray(stored) && !this.changed
          ? stored.map((json) => VehicleWithLocation.fromJS(json))
          : undefined,
      (error: unknown) => {
        this.logger.warn('kept vehicles not readable', describeError(error));
        return undefined;
      },
    );
  }

  /** Keeps a newly received list in place of the previous one. */
  keepList(list: readonly VehicleWithLocation[]): void {
    this.changed = true;
    this.vault
      .set(
        LAST_VEHICLES_KEY,
        list.map((vehicle) => vehicle.toJSON()),
      )
      .catch((error: unknown) => this.logger.warn('vehicles not kept', describeError(error)));
  }

  /** Removes the kept list and addresses from the store; completes when both are removed. */
  forget(): Promise<void> {
    this.changed = true;
    return Promise.all([
      this.vault.remove(LAST_VEHICLES_KEY),
      this.vault.remove(LAST_ADDRESSES_KEY),
    ]).then(() => undefined);
  }
}
