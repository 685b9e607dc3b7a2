/*
 * Runs the path from a published vehicle position to the customer's alert, with fakes for the
 * vehicles, session, notifier and alerts. The watch starts at one position, two later positions
 * are published, and the calls that reach the fakes are checked.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { FakeAlertController, provideFakeAlerts } from '../../testing/fake-alert-controller';
import { NOTIFIER } from '../platform/notifier/notifier';
import { LocationPoint, VehicleWithLocation } from '../services/customer-records';
import { PlaceWatch } from '../state/place-watch';
import { PlaceAlarmPresenter } from './place-alarm';

const gol = (lat: number) =>
  new VehicleWithLocation({
    id: 1,
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    plate: 'FTA4B21',
    currentLocation: new LocationPoint({ lat, lon: -46.6559 }),
  });

describe('PlaceAlarmPresenter', () => {
  it('calls attention when the watched car leaves: vibration, notification and alert', () => {
    const vehicles = new FakeVehicles();
    // `notify` has to return a promise, because the alarm chains `.catch` on its result.
    const notifier = { vibrate: vi.fn(), notify: vi.fn(async () => true) };
    const alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        provideFakeVehicles(vehicles),
        provideFakeSession(new FakeSession({ token: 'tok' })),
        { provide: NOTIFIER, useValue: notifier },
        provideFakeAlerts(alerts),
      ],
    });
    // Making the presenter is what subscribes it to the watch's alarms; without this line nothing
    // would reach the fakes.
    TestBed.inject(PlaceAlarmPresenter);
    TestBed.inject(PlaceWatch).start(gol(-23.5614));
    // From -23.5614 to -23.57 is 0.0086 degrees of latitude, roughly 950 m, yet one reading that
    // far away raises nothing; the second one does.
    vehicles.publish([gol(-23.57)]);
    expect(alerts.show).not.toHaveBeenCalled();
    vehicles.publish([gol(-23.57)]);

    const text = 'O VOLKSWAGEN Gol FTA4B21 saiu do lugar.';
    expect(alerts.show).toHaveBeenCalledExactlyOnceWith({
      message: text,
      buttons: [{ text: 'OK' }],
    });
    expect(notifier.notify).toHaveBeenCalledExactlyOnceWith('Tarvanel', text);
    expect(notifier.vibrate).toHaveBeenCalledTimes(1);
  });
});
