/*
 * Publishes vehicle lists through a fake provider and compares what the watcher raises with the
 * alerts due. `setup` wires the fakes, turns silence alerts on at 15 minutes and gathers alerts in
 * an array the tests read after publishing.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { LocationPoint, VehicleWithLocation } from '../services/customer-records';
import { DateTime } from '../services/date-time';
import { ALERTS_OFF, AlertChoicesStore } from './alert-choices';
import { SessionVault } from './session-vault';
import { VehicleAlert } from './vehicle-alert-rules';
import { VehicleAlerts } from './vehicle-alerts';

const MIN = 60_000;

/**
 * The fix is dated back from the real clock, because the watcher measures silence against
 * `Date.now()`.
 */
const vehicle = (id: number, model: string, fixAgoMs: number) =>
  new VehicleWithLocation({
    id,
    brand: 'X',
    model,
    plate: 'ABC1D23',
    currentLocation: new LocationPoint({
      lat: -23.5614,
      lon: -46.6559,
      gpsdate: DateTime.fromEpochMs(Date.now() - fixAgoMs, -180),
    }),
  });

function setup() {
  const vehicles = new FakeVehicles();
  const session = new FakeSession({ token: 'tok' });
  const vault = {
    get: async () => undefined,
    set: async () => undefined,
    remove: async () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakeVehicles(vehicles),
      provideFakeSession(session),
      { provide: SessionVault, useValue: vault },
    ],
  });
  TestBed.inject(AlertChoicesStore).set({ ...ALERTS_OFF, silence: { on: true, minutes: 15 } });
  const alerts: VehicleAlert[] = [];
  // Injecting the watcher makes it listen for lists; its subject replays nothing to a late
  // subscriber, so this comes before the first `publish`.
  TestBed.inject(VehicleAlerts).alerts.subscribe((alert) => alerts.push(alert));
  return { vehicles, session, alerts };
}

describe('VehicleAlerts', () => {
  it('judges every vehicle of a list received, not only the selected one', () => {
    const { vehicles, alerts } = setup();
    // Vehicle 1 has been silent for 1 minute, within the 15 allowed; vehicle 4 for 20.
    vehicles.publish([vehicle(1, 'Gol', MIN), vehicle(4, 'HB20', 20 * MIN)]);
    expect(alerts.map((alert) => [alert.vehicleId, alert.kind])).toEqual([[4, 'silence']]);
    expect(alerts[0].text).toMatch(/^O X HB20 ABC1D23 está sem sinal desde \d\d:\d\d\.$/);
  });

  it('reads nothing into the list kept from the last visit', () => {
    const { vehicles, alerts } = setup();
    // Set before `publish`, since the watcher reads the flag as the list arrives; the same
    // 20-minute-old fix raises an alert above.
    vehicles.listKept = true;
    vehicles.publish([vehicle(4, 'HB20', 20 * MIN)]);
    expect(alerts).toEqual([]);
  });
});
