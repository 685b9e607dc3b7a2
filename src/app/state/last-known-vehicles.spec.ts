/*
 * Tests the kept vehicle list and the kept addresses together, since both lie sealed in one store
 * and go with the session. A visit builds fresh services over a given store and key source, so
 * passing both on plays a restart of the app, and passing only the store plays a phone whose key
 * has changed. Writes run in the background, so the tests wait for `written` before they look at
 * the store or start the next visit. Several cases act before the start-up read is done, where the
 * order of steps decides what survives.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { provideFakePageVisibility } from '../../testing/fake-page-visibility';
import { GeocoderResult } from '../platform/geocoder/geocoder';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { LocationPoint, VehicleWithLocation } from '../services/customer-records';
import { DateTime } from '../services/date-time';
import { KeptAddresses } from './kept-addresses';
import { LastKnownVehicles } from './last-known-vehicles';
import { LocalVehiclesProvider } from './local-vehicles.provider';
import { LAST_ADDRESSES_KEY, LAST_VEHICLES_KEY, SessionVault } from './session-vault';
import { SessionProvider } from './session.provider';

/**
 * Has a position with its time, so the round trip through the store covers the nested records too.
 */
const gol = new VehicleWithLocation({
  id: 1,
  brand: 'VOLKSWAGEN',
  model: 'Gol',
  plate: 'FJX4E21',
  currentLocation: new LocationPoint({
    lat: -23.561234,
    lon: -46.655678,
    gpsdate: DateTime.parse('2026-12-23T14:03:00-03:00'),
  }),
});
/**
 * Has neither brand nor position: a vehicle that never reported must also come back as it was.
 */
const argo = new VehicleWithLocation({ id: 3, model: 'Argo', plate: 'GHT7J88' });
const PAULISTA: GeocoderResult = {
  thoroughfare: 'Avenida Paulista',
  subThoroughfare: '1578',
  subLocality: 'Bela Vista',
  subAdminArea: 'São Paulo',
};

/** One visit of the app on a phone whose store and device key outlive it. */
function visit(store = new MemoryKeyValueStore(), keys = new MemorySecretKeySource()) {
  TestBed.resetTestingModule();
  // The profile is asked for at sign-in and fails, as the fake's operations do without a reply.
  const customers = new FakeCustomersService();
  // Answers the server load in the "Sair" test.
  customers.getVehiclesWithCurrentLocation.mockResolvedValue([gol]);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: keys },
      provideFakeCustomers(customers),
      provideFakePageVisibility(),
    ],
  });
  // Created at start, as the shell does: it forgets the kept vehicles when the session changes.
  const vehicles = TestBed.inject(LocalVehiclesProvider);
  const kept = TestBed.inject(LastKnownVehicles);
  // Creating it starts the read of the stored addresses, so a test that keeps one right after
  // `visit` does so while that read is pending.
  const addresses = TestBed.inject(KeptAddresses);
  /** Resolves once every write started so far is done (the vault completes them in order). */
  const written = async () => {
    // Waits for the start-up read, behind which `keep` queues its writes; the arguments do not
    // matter, as the answer is not used.
    await addresses.at(0, 0, 0);
    await TestBed.inject(SessionVault).get(LAST_VEHICLES_KEY);
  };
  return { vehicles, kept, addresses, store, keys, written };
}

/** The store's content as text, sealed bytes written out as numbers. */
const raw = (store: MemoryKeyValueStore) =>
  JSON.stringify([...store.entries.entries()], (_key, value: unknown) =>
    value instanceof ArrayBuffer || value instanceof Uint8Array
      ? Array.from(new Uint8Array(value))
      : value,
  );

describe('LastKnownVehicles and KeptAddresses', () => {
  it('keep the list and the addresses sealed, and the next visit reads them back', async () => {
    const first = visit();
    // The plain case, with the start-up read done first; keeping a list during that read has its
    // own test.
    await first.kept.restored;
    first.kept.keepList([gol, argo]);
    first.addresses.keep(1, -23.561234, -46.655678, PAULISTA);
    await first.written();

    expect([...first.store.entries.keys()].sort()).toEqual([LAST_ADDRESSES_KEY, LAST_VEHICLES_KEY]);
    const text = raw(first.store);
    // The coordinates are cut short so that a rounded or partly written position would be found as
    // well.
    for (const secret of ['FJX4E21', 'GHT7J88', '-23.56', '-46.65', 'Paulista', 'Gol']) {
      expect(text).not.toContain(secret);
    }

    const next = visit(first.store, first.keys);
    const list = await next.kept.restored;
    expect(list?.map((vehicle) => vehicle.toJSON())).toEqual([gol.toJSON(), argo.toJSON()]);
    // The time must come back as a date-time and not as text: 14:03 at -03:00 is 17:03 UTC.
    expect(list?.[0].currentLocation?.gpsdate?.epochMs).toBe(
      Date.parse('2026-12-23T14:03:00-03:00'),
    );
    await expect(next.addresses.at(1, -23.561234, -46.655678)).resolves.toEqual(PAULISTA);
    // Found for another position, the address does not name this one.
    await expect(next.addresses.at(1, -23.561234, -46.6557)).resolves.toBeUndefined();
    // Vehicle 3 is asked about at the same point, but an address belongs to one vehicle and is not
    // lent to another.
    await expect(next.addresses.at(3, -23.561234, -46.655678)).resolves.toBeUndefined();
  });

  // The limit is 25 m, so the rows at 24 m and 26 m lie just inside and just outside it.
  it.each([
    ['the very position', 0, 0, PAULISTA],
    ['20 m north', 20, 0, PAULISTA],
    ['24 m east', 0, 24, PAULISTA],
    ['30 m north', 30, 0, undefined],
    ['26 m east', 0, 26, undefined],
  ])('give the kept address near a position: %s', async (_, north, east, expected) => {
    const { addresses } = visit();
    addresses.keep(1, -23.5614, -46.6559, PAULISTA);
    // Turns metres into degrees, a degree of latitude being about 111,195 m. A degree of longitude
    // is shorter here by the cosine of the latitude, about 0.917; without that factor the row at
    // 26 m east would lie only 23.8 m away and be accepted.
    const lat = -23.5614 + north / 111_195;
    const lon = -46.6559 + east / (111_195 * Math.cos((23.5614 * Math.PI) / 180));
    await expect(addresses.near(1, lat, lon)).resolves.toEqual(expected);
    await expect(addresses.near(3, lat, lon)).resolves.toBeUndefined();
  });

  it('replace the kept list by a newer one, and each vehicle’s address by its newer one', async () => {
    const first = visit();
    first.kept.keepList([gol, argo]);
    first.addresses.keep(1, 1, 2, PAULISTA);
    first.addresses.keep(3, 5, 6, { thoroughfare: 'Rua Oscar Freire' });
    // The new list takes the place of the whole old one, so the first vehicle is gone from it.
    // Addresses are replaced vehicle by vehicle instead, and vehicle 3 keeps its own below.
    first.kept.keepList([argo]);
    first.addresses.keep(1, 1, 3, { thoroughfare: 'Rua Augusta' });
    await first.written();

    const next = visit(first.store, first.keys);
    expect((await next.kept.restored)?.map((vehicle) => vehicle.id)).toEqual([3]);
    // One address is kept per vehicle, so the one for the earlier position is no longer found.
    await expect(next.addresses.at(1, 1, 2)).resolves.toBeUndefined();
    await expect(next.addresses.at(1, 1, 3)).resolves.toEqual({ thoroughfare: 'Rua Augusta' });
    await expect(next.addresses.at(3, 5, 6)).resolves.toEqual({
      thoroughfare: 'Rua Oscar Freire',
    });
  });

  it.each([
    ['sealed under another device key', 'other key'],
    ['stored in the clear', 'clear'],
  ])('read entries %s as nothing kept', async (_, how) => {
    const first = visit();
    first.kept.keepList([gol]);
    first.addresses.keep(1, 1, 2, PAULISTA);
    await first.written();
    if (how === 'clear') {
      // Written straight to the store, past the vault. The values are well formed, so it is only
      // the missing seal that keeps them from being read.
      await first.store.set(LAST_VEHICLES_KEY, [gol.toJSON()]);
      await first.store.set(LAST_ADDRESSES_KEY, { 1: { lat: 1, lon: 2, place: PAULISTA } });
    }
    const keys = how === 'other key' ? new MemorySecretKeySource() : first.keys;

    const next = visit(first.store, keys);
    // Resolves instead of rejecting: an entry that cannot be opened must not stop the start of the
    // app.
    await expect(next.kept.restored).resolves.toBeUndefined();
    await expect(next.addresses.at(1, 1, 2)).resolves.toBeUndefined();
  });

  it('let what this run keeps during the start-up read win over what was stored', async () => {
    const first = visit();
    first.kept.keepList([gol]);
    first.addresses.keep(1, 1, 2, PAULISTA);
    first.addresses.keep(3, 5, 6, { thoroughfare: 'Rua Oscar Freire' });
    await first.written();

    const next = visit(first.store, first.keys);
    // Nothing is awaited since the visit began, so the stored entries have not been read yet.
    next.kept.keepList([argo]);
    next.addresses.keep(3, 7, 8, { thoroughfare: 'Rua Augusta' });
    // The stored list is not handed out, as a newer one was kept before the read ended.
    await expect(next.kept.restored).resolves.toBeUndefined();
    await next.written();

    // A third visit shows what was written, not just what the second held in memory.
    const third = visit(first.store, first.keys);
    expect((await third.kept.restored)?.map((vehicle) => vehicle.id)).toEqual([3]);
    // The stored address of the other vehicle is kept alongside the new one.
    await expect(third.addresses.at(1, 1, 2)).resolves.toEqual(PAULISTA);
    await expect(third.addresses.at(3, 7, 8)).resolves.toEqual({ thoroughfare: 'Rua Augusta' });
  });

  it('leave nothing at rest, nor in memory, once "Sair" has removed the session', async () => {
    const { store, vehicles, addresses, written } = visit();
    const session = TestBed.inject(SessionProvider);
    await session.saveAuthData({ accessToken: 'tok', userId: 7 });
    vehicles.bindVehiclesFromServer();
    // The load gives nothing to await, so the store is polled until the list has been written.
    await vi.waitFor(() => expect(store.entries.has(LAST_VEHICLES_KEY)).toBe(true));
    addresses.keep(1, 1, 2, PAULISTA);
    await written();
    expect(store.entries.has(LAST_ADDRESSES_KEY)).toBe(true);

    await session.removeAuthData();
    // No key at all may be left, the session's own entries included.
    expect([...store.entries.keys()]).toEqual([]);
    await expect(addresses.at(1, 1, 2)).resolves.toBeUndefined();
    await expect(TestBed.inject(LastKnownVehicles).restored).resolves.toBeUndefined();
  });

  it('write nothing of an address found while the store was read, when "Sair" came first', async () => {
    const first = visit();
    first.addresses.keep(1, 1, 2, PAULISTA);
    await first.written();

    const next = visit(first.store, first.keys);
    next.addresses.keep(3, 5, 6, { thoroughfare: 'Rua Oscar Freire' });
    // Ends the session of the second visit, the one TestBed now holds. The address above was kept
    // under the earlier session number, so its queued write is skipped once the numbers differ.
    await TestBed.inject(SessionProvider).removeAuthData();
    await next.written();
    // Both visits share this store, so the address written by the first must be gone too.
    expect(first.store.entries.has(LAST_ADDRESSES_KEY)).toBe(false);
  });
});
