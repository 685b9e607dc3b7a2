import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { FakeSession, provideFakeSession } from '../../testing/fake-session';
import { VehicleWithLocation } from '../services/customer-records';
import { ServiceCallError } from '../services/service-call-error';
import { LocalVehiclesProvider, VEHICLE_REFRESH_MS } from './local-vehicles.provider';

const car = (id: number, extra: Partial<VehicleWithLocation> = {}) =>
  new VehicleWithLocation({ id, model: `Modelo ${id}`, ...extra });

interface Pending {
  resolve(list: VehicleWithLocation[] | undefined): void;
  reject(error: unknown): void;
}

function setup(token = 'tok') {
  const pending: Pending[] = [];
  const calls: string[] = [];
  const customers = new FakeCustomersService();
  customers.getVehiclesWithCurrentLocation.mockImplementation((accessToken) => {
    calls.push(accessToken);
    return new Promise<VehicleWithLocation[] | undefined>((resolve, reject) =>
      pending.push({ resolve, reject }),
    );
  });
  const session = new FakeSession({ token });
  TestBed.configureTestingModule({
    providers: [provideFakeCustomers(customers), provideFakeSession(session)],
  });
  const provider = TestBed.inject(LocalVehiclesProvider);
  const events: string[] = [];
  provider.myAvailableVehicles.subscribe((list) =>
    events.push(`list ${list.map((v) => v.id).join(',')}`),
  );
  provider.currentSelectedVehicle.subscribe((v) =>
    events.push(`selected ${v ? `${v.id}:${v.model}` : 'none'}`),
  );
  /** Answers the oldest outstanding request. */
  const answer = async (list: VehicleWithLocation[] | undefined, index = 0) => {
    pending.splice(index, 1)[0].resolve(list);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { provider, events, calls, pending, answer, session };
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
    void session.saveAuthData({ accessToken: 'newer' });
    vi.advanceTimersByTime(VEHICLE_REFRESH_MS);
    expect(calls).toEqual(['tok', 'newer']);
  });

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

    provider.setVehicleAsCurrentSelected('2');
    expect(events.at(-1)).toBe('selected 2:Modelo 2');

    provider.bindVehiclesFromServer();
    await answer([car(1), car(2, { model: 'Novo' })]);
    expect(events.slice(-2)).toEqual(['list 1,2', 'selected 2:Novo']);
  });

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

  it('publishes none while the selected vehicle is missing from the list', async () => {
    const { provider, events, answer } = setup();
    provider.setVehicleAsCurrentSelected(7);
    provider.bindVehiclesFromServer();
    await answer([car(1)]);
    expect(events).toEqual(['selected none', 'list 1', 'selected none']);
  });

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
});
