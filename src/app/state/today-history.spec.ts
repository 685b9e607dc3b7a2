/*
 * Checks TodayHistory with a faked clock and a faked back end whose day replies stay pending until
 * a test hands them over. Specs call `follow` as a screen would, look at the requests this caused,
 * then release a reply and read the `fixes` signal. The first group drives `follow` directly and
 * moves only the date. The second lets the vehicle list provider call it through the
 * selected-vehicle stream, with all timers faked, to cover a page that is hidden and shown again.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { provideFakeLastKnownVehicles } from '../../testing/fake-kept-vehicles';
import { FakePageVisibility, provideFakePageVisibility } from '../../testing/fake-page-visibility';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { okEnvelope } from '../../testing/backend-replies';
import { LocationPoint, VehicleWithLocation } from '../services/customer-records';
import { DateTime } from '../services/date-time';
import { DAY_FIXES_WORKER } from './day-fixes-reader';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { TODAY_REFETCH_MS, TodayHistory } from './today-history';

const MIN = 60_000;
/**
 * Months count from 0 here, so this is 26 December 2026, 17:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 17, 0);
/** The phone's local midnight before NOW, in whatever zone the specs run. */
const MIDNIGHT = new Date(NOW).setHours(0, 0, 0, 0);
/**
 * The offset of -180 minutes is fixed and need not match the phone's zone: NOW is written as
 * 14:00, yet the specs compare instants only.
 */
const at = (ms: number) => DateTime.fromEpochMs(ms, -180).toString();

/**
 * The latitude equals the default one in `reply`, so a spec that must tell two replies apart
 * passes its own `lat` there.
 */
const car = (id: number, fixMs?: number, lat = -23.56) =>
  new VehicleWithLocation({
    id,
    currentLocation:
      fixMs === undefined
        ? undefined
        : new LocationPoint({ lat, lon: -46.65, gpsdate: DateTime.fromEpochMs(fixMs, -180) }),
  });

/** A reply of the given fixes, as the back end writes them. */
const reply = (...fixes: { ms: number; lat?: number }[]) =>
  new Blob([
    okEnvelope({
      locationsPoint: fixes.map(({ ms, lat }) => ({
        lat: lat ?? -23.56,
        lon: -46.65,
        gpsdate: at(ms),
      })),
    }),
  ]);

/**
 * Builds fresh fakes for each spec; `TodayHistory` is injected only after the providers are in
 * place.
 */
function setup() {
  const customers = new FakeCustomersService();
  // Resolvers of the day requests still open, oldest first, so a spec decides when and in which
  // order replies arrive.
  const replies: ((body: Blob) => void)[] = [];
  customers.getLocationsBody.mockImplementation(
    () => new Promise<Blob | undefined>((resolve) => replies.push(resolve)),
  );
  const visibility = new FakePageVisibility();
  TestBed.configureTestingModule({
    providers: [
      provideFakeCustomers(customers),
      provideFakeSession(new FakeSession({ token: 'tok' })),
      provideFakeLastKnownVehicles(),
      provideFakePageVisibility(visibility),
      // The main thread reads the day: jsdom runs no workers.
      { provide: DAY_FIXES_WORKER, useValue: () => undefined },
    ],
  });
  const today = TestBed.inject(TodayHistory);
  // Answers the oldest open request and waits for the reply to be read. The wait ends as soon as
  // `fixes` is defined, so it proves something only while no day is held yet.
  const answer = async (body: Blob) => {
    replies.shift()!(body);
    await vi.waitFor(() => expect(today.fixes()).toBeDefined());
  };
  return { today, customers, replies, answer, visibility };
}

describe('TodayHistory', () => {
  // Only `Date` is replaced; `setTimeout` and the like stay real.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it("asks for the phone's day since local midnight, keeps only that day, and adds newer list fixes", async () => {
    const { today, customers, answer } = setup();
    today.follow(car(7, NOW - 2 * MIN));
    // `follow` reaches the back end call before its first await, so the request can be examined
    // without waiting.
    const [from, to, vehicleId, maxRows, token] = customers.getLocationsBody.mock.calls[0];
    expect(from?.epochMs).toBe(MIDNIGHT);
    expect(from?.offsetMinutes).toBe(-new Date(MIDNIGHT).getTimezoneOffset());
    expect(to?.epochMs).toBe(NOW);
    expect([vehicleId, maxRows, token]).toEqual([7, 100_000, 'tok']);

    const midnight = MIDNIGHT;
    // The fix one millisecond before midnight must go, the one exactly at midnight must stay, and
    // the unordered pair must come out in time order. The list position at NOW - 2 min is absent
    // too: it came before there was a day to add it to.
    await answer(reply({ ms: midnight - 1 }, { ms: NOW - 5 * MIN }, { ms: midnight }));
    expect(Array.from(today.fixes()!.epochMs)).toEqual([midnight, NOW - 5 * MIN]);

    // The first call appends NOW - 1 min, as it is later than the last fix at NOW - 5 min. The
    // second has an equal time and the third an older one, so neither is added.
    today.follow(car(7, NOW - MIN));
    today.follow(car(7, NOW - MIN));
    today.follow(car(7, NOW - 10 * MIN));
    expect(Array.from(today.fixes()!.epochMs)).toEqual([midnight, NOW - 5 * MIN, NOW - MIN]);
  });

  it('asks again only after 5 minutes, one request at a time', async () => {
    const { today, customers, answer } = setup();
    today.follow(car(7, NOW));
    today.follow(car(7, NOW));
    expect(customers.getLocationsBody).toHaveBeenCalledTimes(1);
    await answer(reply({ ms: NOW }));
    // The 5 minutes run from the moment of the request, not of the reply: at 299,999 ms nothing is
    // asked, at 300,000 ms the next request goes out.
    vi.setSystemTime(NOW + TODAY_REFETCH_MS - 1);
    today.follow(car(7, NOW));
    expect(customers.getLocationsBody).toHaveBeenCalledTimes(1);
    vi.setSystemTime(NOW + TODAY_REFETCH_MS);
    today.follow(car(7, NOW));
    expect(customers.getLocationsBody).toHaveBeenCalledTimes(2);
  });

  it('drops the reply of a vehicle no longer selected and asks for the new one at once', async () => {
    const { today, customers, replies, answer } = setup();
    today.follow(car(7, NOW));
    // The change of vehicle resets the state, so vehicle 8 is asked for although the request for 7
    // is still open.
    today.follow(car(8, NOW));
    expect(customers.getLocationsBody.mock.calls.map((call) => call[2])).toEqual([7, 8]);
    // This resolves the request for vehicle 7, whose generation has passed. Only the reply for 8,
    // with latitude 2, may fill `fixes`.
    replies.shift()!(reply({ ms: NOW, lat: 1 }));
    await answer(reply({ ms: NOW, lat: 2 }));
    expect(today.fixes()?.vehicleId).toBe(8);
    expect(Array.from(today.fixes()!.lat)).toEqual([2]);
  });
});

describe('TodayHistory back from the pocket', () => {
  // Every timer is faked here, unlike above, so that minutes of hiding can be played through at
  // once.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['6 minutes: the first list after the return asks for the day again', 6 * MIN, 2],
    ['4 minutes: the list is asked for, the day is not', 4 * MIN, 1],
  ])('hidden for %s', async (_, hiddenMs, dayRequests) => {
    const { today, customers, answer, visibility } = setup();
    customers.getVehiclesWithCurrentLocation.mockImplementation(async () => [car(7, Date.now())]);
    // As the home map does while on top: each selected vehicle is followed.
    const vehicles = TestBed.inject(LocalVehiclesProvider);
    vehicles.currentSelectedVehicle.subscribe((vehicle) => today.follow(vehicle));
    vehicles.bindVehiclesFromServer();
    await vi.waitFor(() => expect(customers.getLocationsBody).toHaveBeenCalledTimes(1));
    // Without this reply the first request would remain open, and no second one could follow
    // however long the page is hidden.
    await answer(reply({ ms: NOW }));

    visibility.hide();
    await vi.advanceTimersByTimeAsync(hiddenMs);
    // Still the one call made at the start: no list is fetched while the page is hidden.
    expect(customers.getVehiclesWithCurrentLocation).toHaveBeenCalledTimes(1);

    visibility.show();
    expect(customers.getVehiclesWithCurrentLocation).toHaveBeenCalledTimes(2);
    // Advancing by zero lets the pending promises settle, so the new list arrives and its vehicle
    // is followed before the count is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(customers.getLocationsBody).toHaveBeenCalledTimes(dayRequests);
  });
});
