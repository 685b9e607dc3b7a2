/*
 * Checks when the watch on a parked vehicle raises its alarm, first over a fake vehicle list and
 * then over the real list provider. In the first half the spec publishes lists itself, so the
 * count of lists away can be followed step by step. In the second half the lists come from
 * requests the spec answers by hand, while the page is hidden and shown on a fake clock. Positions
 * are metres north of one starting point, and `alarms` collects what the watch publishes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { provideFakeLastKnownVehicles } from '../../testing/fake-kept-vehicles';
import { FakePageVisibility, provideFakePageVisibility } from '../../testing/fake-page-visibility';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { FakeVehicles, provideFakeVehicles } from '../../testing/fake-vehicles';
import { LocationPoint, VehicleWithLocation } from '../services/customer-records';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { EARTH_RADIUS_M } from '../tracking/great-circle';
import { PlaceAlarm, PlaceWatch } from './place-watch';

/** Metres per degree of latitude on the sphere the distances are measured on. */
const M_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;
/**
 * Only the latitude varies between positions, so the distance measured is the `metres` given, up
 * to rounding. Rounding could tip exactly 150 either way; 149 and 151 stay clear of it.
 */
const HOME = -23.5614;

/** The Gol `metres` north of home; without a position when `metres` is undefined. */
const gol = (metres?: number) =>
  new VehicleWithLocation({
    id: 1,
    brand: 'VOLKSWAGEN',
    model: 'Gol',
    plate: 'FTA4B21',
    currentLocation:
      metres === undefined
        ? undefined
        : new LocationPoint({ lat: HOME + metres / M_PER_DEGREE, lon: -46.6559 }),
  });

function setup() {
  const vehicles = new FakeVehicles();
  const session = new FakeSession({ token: 'tok' });
  TestBed.configureTestingModule({
    providers: [provideFakeVehicles(vehicles), provideFakeSession(session)],
  });
  const watch = TestBed.inject(PlaceWatch);
  const alarms: PlaceAlarm[] = [];
  // The alarms come from a plain Subject, which replays nothing, so this subscription must exist
  // before the first list is published.
  watch.alarms.subscribe((alarm) => alarms.push(alarm));
  return { watch, vehicles, session, alarms };
}

describe('PlaceWatch', () => {
  // The watch's counter runs 1, 2 for 160, 500 and raises the alarm; for 500, 140, 500 it runs 1,
  // 0, 1 and does not. A list without the position returns before the counter is touched, so 500,
  // undefined, 500 runs 1, 1, 2.
  it.each<[string, (number | undefined)[], number]>([
    ['two lists in a row more than 150 m away', [160, 500], 1],
    ['one list away, then back within 150 m, then away once', [500, 140, 500], 0],
    ['149 m away twice', [149, 149], 0],
    ['151 m away twice', [151, 151], 1],
    ['a list without the position does not break the row', [500, undefined, 500], 1],
  ])('%s', (_, positions, expected) => {
    const { watch, vehicles, alarms } = setup();
    expect(watch.start(gol(0))).toBe(true);
    positions.forEach((metres) => vehicles.publish([gol(metres)]));
    expect(alarms).toHaveLength(expected);
    if (expected) {
      expect(alarms[0]).toEqual({ vehicleId: 1, text: 'O VOLKSWAGEN Gol FTA4B21 saiu do lugar.' });
      expect(watch.watched()).toBeUndefined();
    }
  });

  it('ignores the list kept from the last visit, and cannot start without a position', () => {
    const { watch, vehicles, alarms } = setup();
    expect(watch.start(gol())).toBe(false);
    watch.start(gol(0));
    // Set before publishing, because the watch reads the flag as each list arrives. Without it,
    // two lists at 500 m would be enough for the alarm.
    vehicles.listKept = true;
    vehicles.publish([gol(500)]);
    vehicles.publish([gol(500)]);
    expect(alarms).toEqual([]);
    expect(watch.watches(1)).toBe(true);
  });

  it('is off after "Sair"', async () => {
    const { watch, vehicles, session, alarms } = setup();
    watch.start(gol(0));
    await session.removeAuthData();
    expect(watch.watches(1)).toBe(false);
    vehicles.publish([gol(500)]);
    vehicles.publish([gol(500)]);
    expect(alarms).toEqual([]);
  });
});

describe('PlaceWatch back from the pocket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** The watch over the real vehicle list, whose requests the spec answers one by one. */
  function setupWithList() {
    // One resolver for each request not yet answered, oldest first, so the length shows whether
    // the list has asked again.
    const replies: ((list: VehicleWithLocation[]) => void)[] = [];
    const customers = new FakeCustomersService();
    customers.getVehiclesWithCurrentLocation.mockImplementation(
      () => new Promise<VehicleWithLocation[]>((resolve) => replies.push(resolve)),
    );
    const visibility = new FakePageVisibility();
    TestBed.configureTestingModule({
      providers: [
        provideFakeCustomers(customers),
        provideFakeSession(new FakeSession({ token: 'tok' })),
        provideFakeLastKnownVehicles(),
        provideFakePageVisibility(visibility),
      ],
    });
    const list = TestBed.inject(LocalVehiclesProvider);
    const watch = TestBed.inject(PlaceWatch);
    const alarms: PlaceAlarm[] = [];
    watch.alarms.subscribe((alarm) => alarms.push(alarm));
    const answer = async (metres: number) => {
      replies.shift()!([gol(metres)]);
      // Zero milliseconds still lets pending promise callbacks run, so the list has reached the
      // watch when `answer` resolves.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { list, watch, visibility, replies, alarms, answer };
  }

  // The counter must outlive the time in the background: 500, 500 runs 1, 2; 500, 100 runs 1, 0;
  // 100, 500 runs 0, 1.
  it.each([
    ['away before and after: the alarm comes with the first list after the return', 500, 500, 1],
    ['away before, back within 150 m after: no alarm, the row starts again', 500, 100, 0],
    ['home before, away after: one list away is not yet an alarm', 100, 500, 0],
  ])('%s', async (_, before, after, expected) => {
    const { list, watch, visibility, replies, alarms, answer } = setupWithList();
    watch.start(gol(0));
    list.bindVehiclesFromServer();
    await answer(before);

    visibility.hide();
    await vi.advanceTimersByTimeAsync(40_000);
    // The first request was answered and taken off the queue, so zero means that 40 hidden seconds
    // brought no new one.
    expect(replies).toHaveLength(0);
    expect(alarms).toHaveLength(0);

    visibility.show();
    expect(replies).toHaveLength(1);
    await answer(after);
    expect(alarms).toHaveLength(expected);
    expect(watch.watches(1)).toBe(expected === 0);
  });
});
