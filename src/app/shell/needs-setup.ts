import { VehicleWithLocation } from '../services/customer-records';

/**
 * Where a vehicle stands in its setup: not paid yet, paid without a visit booked, its
 * installation visit booked (still ahead), or installed (the visit's time has passed).
 */
export type SetupState = 'unpaid' | 'paid' | 'booked' | 'installed';

export function setupStateOf(vehicle: VehicleWithLocation, now: number): SetupState {
  if (vehicle.subscriptionActive !== true) {
    return 'unpaid';
  }
  const installation = vehicle.dataAgendamentoInstalacao;
  if (!installation) {
    return 'paid';
  }
  return installation.epochMs > now ? 'booked' : 'installed';
}

/**
 * The pending-setup rule: a vehicle still needs its setup screen while it is not paid, has no
 * installation date, or has its installation visit still ahead of `now`.
 */
export function needsSetup(vehicle: VehicleWithLocation, now: number): boolean {
  return setupStateOf(vehicle, now) !== 'installed';
}

/**
 * Which vehicles' pending-setup screens have been shown in this session, and for which setup
 * state: each one is shown once, and again only once its state has changed (paid, booked),
 * however many lists arrive meanwhile. A new session (`forget`) shows them all again.
 */
export class SetupScreensShown {
  private shown = new Map<number | undefined, SetupState>();

  /** The vehicles of `list` whose screen is due, in list order; they count as shown from now. */
  take(list: readonly VehicleWithLocation[], now: number): VehicleWithLocation[] {
    const due: VehicleWithLocation[] = [];
    for (const vehicle of list) {
      const state = setupStateOf(vehicle, now);
      if (state !== 'installed' && this.shown.get(vehicle.id) !== state) {
        this.shown.set(vehicle.id, state);
        due.push(vehicle);
      }
    }
    return due;
  }

  forget(): void {
    this.shown = new Map();
  }
}
