import { Injector } from '@angular/core';
import { AlertChoicesStore } from '../state/alert-choices';

/**
 * Starts the watcher of "Avisos" when a switch kept with the session is on; resolves to whether
 * it runs. Loaded at an idle moment after a signed-in start, so the first screen carries none
 * of it, and the watcher itself only when it has something to watch.
 */
export async function startVehicleAlertsWhenOn(injector: Injector): Promise<boolean> {
  const choices = injector.get(AlertChoicesStore);
  await choices.restored;
  if (!choices.anyOn()) {
    return false;
  }
  const { VehicleAlertsPresenter } = await import('./vehicle-alerts-presenter');
  injector.get(VehicleAlertsPresenter);
  return true;
}
