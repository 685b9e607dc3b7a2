/*
 * Checks that the watcher is made only when the choices kept with the session have a switch on.
 * Each case puts one kept value in a fake vault, runs the start function, and compares both its
 * result and the number of presenters made.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { ALERTS_OFF } from '../state/alert-choices';
import { SessionVault } from '../state/session-vault';
import { startVehicleAlertsWhenOn } from './start-vehicle-alerts';
import { VehicleAlertsPresenter } from './vehicle-alerts-presenter';

function setup(kept: unknown) {
  // Stands in for the presenter's constructor, so a call means that the injector was asked for it,
  // and no real subscription is made.
  const made = vi.fn(() => ({}));
  TestBed.configureTestingModule({
    providers: [
      provideFakeVehicles(new FakeVehicles()),
      provideFakeSession(new FakeSession({ token: 'tok' })),
      {
        provide: SessionVault,
        useValue: {
          get: async () => kept,
          set: async () => undefined,
          remove: async () => undefined,
        },
      },
      { provide: VehicleAlertsPresenter, useFactory: made },
    ],
  });
  return { made, injector: TestBed.inject(Injector) };
}

describe('startVehicleAlertsWhenOn', () => {
  // The text 'on' is not a record of switches, and it has to read as everything off rather than
  // fail the start.
  it.each([
    ['nothing kept', undefined, false],
    ['every switch off', ALERTS_OFF, false],
    ['a switch on', { ...ALERTS_OFF, night: { on: true } }, true],
    ['something else', 'on', false],
  ])('with %s, starts the watcher: %s', async (_, kept, started) => {
    const { made, injector } = setup(kept);
    await expect(startVehicleAlertsWhenOn(injector)).resolves.toBe(started);
    expect(made).toHaveBeenCalledTimes(started ? 1 : 0);
  });
});
