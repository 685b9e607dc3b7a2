/*
 * Drives `LocalVehiclesProvider` on fake timers, with fakes for the back end, the session, the
 * kept list and page visibility, and checks when it asks for vehicles and what it publishes.
 * `setup` creates the provider and records two logs: the token of each request, and the lists and
 * selections in the order they come out. Requests stay unanswered until a test settles them, so
 * replies can come late, out of order or not at all. Fake timers have to be in place before
 * `setup` runs, because creating the provider already starts its 30-second cycle.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import {
  FakeLastKnownVehicles,
  provideFakeLastKnownVehicles,
} from '../../testing/fake-kept-vehicles';
import { FakePageVisibility, provideFakePageVisibility } from '../../testing/fake-page-visibility';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { VehicleWithLocation } from '../services/customer-records';
import { ServiceCallError } from '../services/service-call-error';
import {
  AHEAD_LIST_SERVES_MS,
  FAST_REFRESH_MS,
  KEPT_LIST_GRACE_MS,
  LocalVehiclesProvider,
  STALE_ON_RETURN_MS,
  VEHICLE_REFRESH_MS,
} from './local-vehicles.provider';

/**
 * `extra` is spread last, so a model given there replaces the default one; tests use this to tell
 * two versions of the same id apart.
 */
const car = (id: number, extra: Partial<VehicleWithLocation> = {}) =>
  new VehicleWithLocation({ id, model: `Modelo ${id}`, ...extra });

/**
 * Both ends of the promise behind one unanswered request, held so that the test chooses when it
 * settles and how.
 */
interface Pending {
  resolve(list: VehicleWithLocation[] | undefined): void;
  reject(error: unknown): void;
}

/**
 * An empty `token` stands for a signed-out start; without `kept` there is no list from an earlier
 * visit to show, so a failed or slow first refresh publishes nothing.
 */
function setup(token = 'tok', kept?: VehicleWithLocation[]) {
  const pending: Pending[] = [];
  const calls: string[] = [];
  const customers = new FakeCustomersService();
  // Logs the token synchronously, at the moment of asking, so `calls` can be checked right after a
  // timer advances, without awaiting a reply.
  customers.getVehiclesWithCurrentLocation.mockImplementation((accessToken) => {
    calls.push(accessToken);
    return new Promise<VehicleWithLocation[] | undefined>((resolve, reject) =>
      pending.push({ resolve, reject }),
    );
  });
  const session = new FakeSession({ token });
  const lastKnown = new FakeLastKnownVehicles(kept);
  const visibility = new FakePageVisibility();
  TestBed.configureTestingModule({
    providers: [
      provideFakeCustomers(customers),
      provideFakeSession(session),
      provideFakeLastKnownVehicles(lastKnown),
      provideFakePageVisibility(visibility),
    ],
  });
  // The constructor arms the 30-second timer here, so the times in the tests count from this line.
  const provider = TestBed.inject(LocalVehiclesProvider);
  // Both streams write into one array, which makes the order between a list and its selection
  // checkable. They are plain subjects without replay, so the subscriptions must exist before the
  // first refresh.
  const events: string[] = [];
  provider.myAvailableVehicles.subscribe((list) =>
    events.push(`list ${list.map((v) => v.id).join(',')}`),
  );
  provider.currentSelectedVehicle.subscribe((v) =>
    events.push(`selected ${v ? `${v.id}:${v.model}` : 'none'}`),
  );
  /** Answers the oldest outstanding request. */
  const answer = async (list: VehicleWithLocation[] | undefined, index = 0) => {
    // Removing the request shifts the later ones down: after answering index 1 of two, the other
    // one is still index 0. The awaits let the provider's reply handler run before the test goes
    // on.
    pending.splice(index, 1)[0].resolve(list);
    await Promise.resolve();
    await Promise.resolve();
  };
  /** Fails the oldest outstanding request, as a refresh without network does. */
  const fail = async (index = 0) => {
    pending.splice(index, 1)[0].reject(new ServiceCallError(0, '', {}));
    // A failure takes more turns than a reply: the rejection handler runs first, and when it calls
    // `showKeptList`, that waits on the `restored` promise before publishing.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { provider, events, calls, pending, answer, fail, session, lastKnown, visibility };
}

describe('LocalVehiclesProvider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first asks 30 s after creation, then every 30 s, with the token held at that time', () => {
    const { calls, session } = setup();
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['tok']);
    // A changed session resets the list but not the timer, so the second request still comes at 60
    // s, now with the token read at that tick.
    void session.saveAuthData({ accessToken: 'newer' });
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS);
    expect(calls).toEqual(['tok', 'newer']);
  });

  it('asks every 10 s while someone holds the faster refresh, and every 30 s once all let go', () => {
    const { provider, calls } = setup();
    // The 5 s offset keeps the two cycles apart: fast ticks fall at 15, 25 and 35 s, so a request
    // made by the 30 s tick would show up as a fourth call.
    vi.advanceTimersByTime(5_000);
    const first = provider.holdFastRefresh();
    const second = provider.holdFastRefresh();
    vi.advanceTimersByTime(3 * FAST_REFRESH_MS);
    // Three fast ticks; the 30-second tick in between asks nothing more.
    expect(calls).toHaveLength(3);
    // One of two holds is released, so the fast cycle goes on and ticks at 45 s.
    first();
    vi.advanceTimersByTime(FAST_REFRESH_MS);
    expect(calls).toHaveLength(4);
    // At 45 s the last lets go: the 30-second ticks carry on at 60 s, 90 s.
    second();
    vi.advanceTimersByTime(15_000 - 1);
    expect(calls).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(5);
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS);
    expect(calls).toHaveLength(6);
  });

  // The cycle keeps running without a token and each tick just skips its request, so after two
  // silent ticks the third, at 90 s, asks without anything having to restart it.
  it('asks nothing on the tick while no token is known, and resumes once one is', () => {
    const { calls, session } = setup('');
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS * 2);
    expect(calls).toEqual([]);
    void session.saveAuthData({ accessToken: 'tok' });
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS);
    expect(calls).toEqual(['tok']);
  });

  it('publishes the list before the first vehicle, then keeps the selection across refreshes', async () => {
    const { provider, events, answer } = setup();
    provider.bindVehiclesFromServer();
    await answer([car(1), car(2)]);
    expect(events).toEqual(['list 1,2', 'selected 1:Modelo 1']);

    // The identifier is text here while the records carry numbers; the provider compares numeric
    // values, so '2' finds vehicle 2.
    provider.setVehicleAsCurrentSelected('2');
    expect(events.at(-1)).toBe('selected 2:Modelo 2');

    provider.bindVehiclesFromServer();
    await answer([car(1), car(2, { model: 'Novo' })]);
    expect(events.slice(-2)).toEqual(['list 1,2', 'selected 2:Novo']);
  });

  // A missing list is turned into an empty one before it is applied, so both rows take the same
  // path. With no first vehicle to pick, the selection stream stays silent rather than publishing
  // none.
  it.each([
    ['an empty list', [], ['list ']],
    ['no list at all (204)', undefined, ['list ']],
  ])(
    'with nothing selected, %s publishes the empty list and no selection',
    async (_, list, seen) => {
      const { provider, events, answer } = setup();
      provider.bindVehiclesFromServer();
      await answer(list);
      expect(events).toEqual(seen);
    },
  );

  // A selection made before any list arrives is kept, and the first vehicle does not take its
  // place. The first 'selected none' comes from the selecting call itself, the second from the
  // refresh.
  it('publishes none while the selected vehicle is missing from the list', async () => {
    const { provider, events, answer } = setup();
    provider.setVehicleAsCurrentSelected(7);
    provider.bindVehiclesFromServer();
    await answer([car(1)]);
    expect(events).toEqual(['selected none', 'list 1', 'selected none']);
  });

  // Selecting 0 publishes none at once, yet the next list picks its first vehicle, as it would if
  // nothing had been selected.
  it('treats the empty text and 0 as no selection', async () => {
    const { provider, events, answer } = setup();
    provider.setVehicleAsCurrentSelected(0);
    provider.bindVehiclesFromServer();
    await answer([car(4)]);
    expect(events.at(-1)).toBe('selected 4:Modelo 4');
  });

  it('publishes nothing when a refresh fails and keeps the previous list', async () => {
    const { provider, events, pending, answer } = setup();
    provider.bindVehiclesFromServer();
    await answer([car(1)]);
    events.length = 0;
    provider.bindVehiclesFromServer();
    // This is the second request, and no kept list is on show, so the failure handler has nothing
    // to publish.
    pending.shift()!.reject(new ServiceCallError(500, '', {}));
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(provider.vehicles.map((v) => v.id)).toEqual([1]);
  });

  it('drops a reply requested before the newest reply already applied', async () => {
    const { provider, events, answer } = setup();
    provider.bindVehiclesFromServer();
    provider.bindVehiclesFromServer();
    // Request 2 is answered first and becomes the newest applied; request 1 then arrives with a
    // lower number and is dropped.
    await answer([car(2)], 1);
    await answer([car(1)], 0);
    expect(events).toEqual(['list 2', 'selected 2:Modelo 2']);
  });

  it('forgets the list and the selection at logout and drops replies still on their way', async () => {
    const { provider, events, answer, session } = setup();
    provider.bindVehiclesFromServer();
    await answer([car(1), car(2)]);
    provider.setVehicleAsCurrentSelected(2);
    provider.bindVehiclesFromServer();
    events.length = 0;

    // Logout sets the applied number to one past the last request: two were made, so it becomes 3.
    // The reply to request 2 is dropped, while the next customer's request gets number 3 and is
    // accepted.
    void session.removeAuthData();
    await answer([car(1), car(2)]);
    expect(events).toEqual(['list ']);
    expect(provider.selectedCar).toBeUndefined();

    // The next customer starts over: the first vehicle of their own list is selected.
    void session.saveAuthData({ accessToken: 'other' });
    provider.bindVehiclesFromServer();
    await answer([car(9)]);
    expect(events).toEqual(['list ', 'list 9', 'selected 9:Modelo 9']);
  });

  it('keeps each list received, and forgets the kept one when the session changes', async () => {
    const { provider, answer, lastKnown, session } = setup();
    provider.bindVehiclesFromServer();
    await answer([car(1), car(2)]);
    provider.bindVehiclesFromServer();
    await answer([]);
    // An empty list is kept too, replacing the cars kept before it. The nesting is calls, then
    // arguments, then the list.
    expect(lastKnown.keepList.mock.calls).toEqual([[[car(1), car(2)]], [[]]]);
    expect(lastKnown.forget).not.toHaveBeenCalled();
    void session.removeAuthData();
    void session.saveAuthData({ accessToken: 'other' });
    // Once for the sign-out and once for the sign-in: each change of session clears the kept list.
    expect(lastKnown.forget).toHaveBeenCalledTimes(2);
  });
});

describe('LocalVehiclesProvider back from the pocket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row gives a title, whether the fast refresh is held, and the period expected until the
  // next tick.
  const cycles = [
    ['the 30-second cycle', false, VEHICLE_REFRESH_MS],
    ['the 10-second refresh of a command waiting for the tracker', true, FAST_REFRESH_MS],
  ] as const;

  it.each(cycles)(
    '%s: hidden, asks nothing; shown after more than 10 s, asks at once and starts again from there',
    (_, fast, period) => {
      const { provider, calls, visibility } = setup();
      if (fast) {
        provider.holdFastRefresh();
      }
      provider.bindVehiclesFromServer();
      visibility.hide();
      // At least one tick of the cycle under test falls within these 40 s and is skipped because
      // the page is hidden; the list is then older than 10 s on return.
      vi.advanceTimersByTime(40_000);
      expect(calls).toHaveLength(1);

      visibility.show();
      expect(calls).toHaveLength(2);
      // A second sign of the same return (`resume`, then `visibilitychange`) asks nothing more.
      visibility.hide();
      // The request made on the first return has just reset the list's age to 0, so this return
      // only restarts the cycle, with a full period to go.
      visibility.show();
      expect(calls).toHaveLength(2);
      vi.advanceTimersByTime(period - 1);
      expect(calls).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(calls).toHaveLength(3);
    },
  );

  it.each(cycles)(
    '%s: shown within 10 s of the last request, asks nothing more; the next tick comes a period after it',
    (_, fast, period) => {
      const { provider, calls, visibility } = setup();
      if (fast) {
        provider.holdFastRefresh();
      }
      // Asked 5 s before a tick, which then falls while the page is hidden.
      vi.advanceTimersByTime(period - 5_000);
      provider.bindVehiclesFromServer();
      visibility.hide();
      vi.advanceTimersByTime(STALE_ON_RETURN_MS - 2_000);
      visibility.show();
      expect(calls).toHaveLength(1);
      vi.advanceTimersByTime(period - STALE_ON_RETURN_MS + 2_000 - 1);
      expect(calls).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(calls).toHaveLength(2);
    },
  );

  // On failure the list's age falls back to that of the last list applied. None was applied here,
  // so it counts as infinitely old, although the request itself was only 5 s ago.
  it('counts a failed request as no list: shown 5 s after it, asks at once', async () => {
    const { provider, calls, visibility, fail } = setup();
    provider.bindVehiclesFromServer();
    await fail();
    visibility.hide();
    vi.advanceTimersByTime(5_000);
    visibility.show();
    expect(calls).toHaveLength(2);
  });

  // No list was ever asked for, so its age alone would call for a refresh; the missing token is
  // what stops it.
  it('asks nothing on return while signed out', () => {
    const { calls, visibility } = setup('');
    visibility.hide();
    vi.advanceTimersByTime(40_000);
    visibility.show();
    expect(calls).toEqual([]);
  });
});

describe('LocalVehiclesProvider asked ahead of the home map', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("lets the map's refresh join the request on its way: one request, one publication", async () => {
    const { provider, events, calls, answer } = setup();
    provider.refreshAhead();
    provider.bindVehiclesFromServer();
    expect(calls).toEqual(['tok']);
    await answer([car(1)]);
    expect(events).toEqual(['list 1', 'selected 1:Modelo 1']);
    // Used up: the next refresh asks the back end again.
    provider.bindVehiclesFromServer();
    expect(calls).toHaveLength(2);
  });

  it("publishes the list already received again for the map's refresh, once", async () => {
    const { provider, events, calls, answer } = setup();
    provider.refreshAhead();
    await answer([car(1), car(2)]);
    // Exactly the limit still serves, because the comparison is strict; one of the cases below
    // goes 1 ms further and is refused.
    vi.advanceTimersByTime(AHEAD_LIST_SERVES_MS);
    provider.bindVehiclesFromServer();
    expect(calls).toHaveLength(1);
    expect(events).toEqual(['list 1,2', 'selected 1:Modelo 1', 'list 1,2', 'selected 1:Modelo 1']);
    provider.bindVehiclesFromServer();
    expect(calls).toHaveLength(2);
  });

  // Each row does something that makes the request asked ahead useless: a failure or a session
  // change discards it, while age or a newer applied list makes the map's refresh refuse it.
  it.each([
    ['it failed', async (t: ReturnType<typeof setup>) => t.fail()],
    [
      'it is too old',
      async (t: ReturnType<typeof setup>) => {
        await t.answer([car(1)]);
        vi.advanceTimersByTime(AHEAD_LIST_SERVES_MS + 1);
      },
    ],
    [
      'a newer list replaced it',
      async (t: ReturnType<typeof setup>) => {
        t.provider.setVehicleAsCurrentSelected(1);
        // The timer's tick sends request 2, which is answered first; the reply to request 1, the
        // one asked ahead, is then dropped as older.
        vi.advanceTimersByTime(VEHICLE_REFRESH_MS);
        await t.answer([car(1)], 1);
        await t.answer([car(1)]);
      },
    ],
    [
      'the session changed',
      async (t: ReturnType<typeof setup>) => {
        void t.session.saveAuthData({ accessToken: 'other' });
        await t.answer([car(1)]);
      },
    ],
  ])("serves the map's refresh with no list when %s: it asks again", async (_, happen) => {
    const t = setup();
    t.provider.refreshAhead();
    await happen(t);
    // Counted after the event, since the newer-list case makes a second request of its own.
    const before = t.calls.length;
    t.provider.bindVehiclesFromServer();
    expect(t.calls).toHaveLength(before + 1);
  });

  it('leaves the list asked ahead to the map: the timer asks the back end itself', () => {
    const { provider, calls } = setup();
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS - 1);
    provider.refreshAhead();
    // The tick at 30 s sends its own request 1 ms after the one asked ahead and does not use that
    // one up, so the map's refresh can still join it and the count stays at 2.
    vi.advanceTimersByTime(1);
    expect(calls).toHaveLength(2);
    provider.bindVehiclesFromServer();
    expect(calls).toHaveLength(2);
  });
});

describe('LocalVehiclesProvider with a list kept from the last visit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The model 'Guardado' marks vehicle 1 as the kept copy; a received one with the same id would
  // read 'Modelo 1'.
  const kept = [car(1, { model: 'Guardado' }), car(2)];

  it('shows the kept list when the first refresh fails, until a list is received', async () => {
    const { provider, events, answer, fail } = setup('tok', kept);
    provider.bindVehiclesFromServer();
    await fail();
    expect(events).toEqual(['list 1,2', 'selected 1:Guardado']);
    expect(provider.listKept).toBe(true);
    // The first kept vehicle is published as selected but not stored as the selection, so the
    // first received list still makes its own choice.
    expect(provider.selectedCar).toBeUndefined();

    // The customer may pick another kept vehicle meanwhile.
    provider.setVehicleAsCurrentSelected('2');
    expect(events.at(-1)).toBe('selected 2:Modelo 2');

    // Each failed refresh shows it again, as a refresh would; the next list received takes over.
    provider.bindVehiclesFromServer();
    await fail();
    expect(events.slice(3)).toEqual(['list 1,2', 'selected 2:Modelo 2']);
    provider.bindVehiclesFromServer();
    await answer([car(1), car(2, { model: 'Novo' })]);
    expect(events.slice(5)).toEqual(['list 1,2', 'selected 2:Novo']);
    expect(provider.listKept).toBe(false);

    // From then on a failed refresh publishes nothing, the kept list included.
    provider.bindVehiclesFromServer();
    await fail();
    // The grace timer is armed for the first request of the run alone, so letting this time pass
    // must not bring the kept list back.
    vi.advanceTimersByTime(KEPT_LIST_GRACE_MS);
    await Promise.resolve();
    expect(events).toHaveLength(7);
  });

  it('shows the kept list when the first refresh is slow; its reply replaces it', async () => {
    const { provider, events, answer } = setup('tok', kept);
    provider.bindVehiclesFromServer();
    vi.advanceTimersByTime(KEPT_LIST_GRACE_MS - 1);
    await Promise.resolve();
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(events).toEqual(['list 1,2', 'selected 1:Guardado']);
    // The order is reversed on purpose: had showing the kept list stored vehicle 1 as selected,
    // this reply would publish 1 instead of 2.
    await answer([car(2), car(1)]);
    // Selected as if nothing had been kept: the first vehicle of the list received.
    expect(events.slice(2)).toEqual(['list 2,1', 'selected 2:Modelo 2']);
  });

  // Three separate conditions hold the kept list back: a received list has already been applied,
  // the token is empty, or the session change has moved the applied number away from 0.
  it.each([
    ['the first reply came in time', 'answered', 'tok'],
    ['no session is stored', 'failed', ''],
    ['another customer signed in since start', 'signed in', 'tok'],
  ])('shows nothing kept when %s', async (_, how, token) => {
    const { provider, events, answer, fail, session } = setup(token, kept);
    if (how === 'signed in') {
      void session.saveAuthData({ accessToken: 'other' });
      events.length = 0;
    }
    // A refresh asked for directly does not check the token, so the signed-out row sends a request
    // too; its failure then reaches the token check in `showKeptList`.
    provider.bindVehiclesFromServer();
    if (how === 'answered') {
      await answer([car(3)]);
    } else {
      await fail();
    }
    vi.advanceTimersByTime(KEPT_LIST_GRACE_MS);
    await Promise.resolve();
    expect(events).not.toContain('list 1,2');
    expect(provider.listKept).toBe(false);
  });

  // Vehicle 7 is not in the kept list, so none is published instead of the first kept vehicle, the
  // same rule as for a received list.
  it('publishes the kept vehicle already selected, or none when it was not kept', async () => {
    const { provider, events, fail } = setup('tok', kept);
    provider.setVehicleAsCurrentSelected(7);
    events.length = 0;
    provider.bindVehiclesFromServer();
    await fail();
    expect(events).toEqual(['list 1,2', 'selected none']);
  });
});
