import { VehicleWithLocation } from '../services/customer-records';

/**
 * The pending-setup rule: a vehicle still needs its setup screen while it is not paid, has no
 * installation date, or has its installation visit still ahead of `now`.
 */
export function needsSetup(vehicle: VehicleWithLocation, now: number): boolean {
  const installation = vehicle.dataAgendamentoInstalacao;
  if (vehicle.subscriptionActive === true && installation) {
    return installation.epochMs > now;
  }
  return true;
}
