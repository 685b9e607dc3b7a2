import { Provider } from '@angular/core';
import { vi } from 'vitest';
import { AlertController } from '../app/shell/overlays/alert-controller';
import { PublicApi } from './public-api';

/**
 * Alerts without a dialog: `show` is a spy that answers at once as an alert closed without a
 * button tapped (a spec that needs a tap mocks it).
 */
export class FakeAlertController implements PublicApi<AlertController> {
  /**
   * @param log when given, each alert appends `alert` to it, so a spec can check the order
   * against the other fakes sharing the log (the loading controller's).
   */
  constructor(private readonly log?: string[]) {}

  readonly show = vi.fn<AlertController['show']>(async () => {
    this.log?.push('alert');
    return undefined;
  });
}

/** Provides the fake in place of the alert controller. */
export function provideFakeAlerts(
  alerts: FakeAlertController = new FakeAlertController(),
): Provider {
  return { provide: AlertController, useValue: alerts };
}
