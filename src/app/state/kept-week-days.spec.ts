/*
 * Tests the kept day summaries across visits, each visit being a fresh set of services over a
 * store and a key source that the test holds on to. What a later visit reads must therefore have
 * come through the sealed store, not from memory. The cases cover the limits on days and vehicles
 * and the end of the session, where a write still under way must leave nothing behind.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeCustomers } from '../../testing/fake-customers-service';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import type { DaySummary } from '../tracking/day-summary';
import { KEPT_WEEK_VEHICLES, KeptWeekDays } from './kept-week-days';
import { SessionVault } from './session-vault';
import { SessionProvider } from './session.provider';

/**
 * All four numbers must be finite, or the entry is left out when it is read back; the distance
 * tells the days apart.
 */
const summary = (km: number): DaySummary => ({
  points: 2880,
  distanceM: km * 1000,
  movingMs: 1_200_000,
  stops: 2,
});

/** One visit of the app on a phone whose store and device key outlive it. */
function visit(store: MemoryKeyValueStore, keys: MemorySecretKeySource) {
  // Drops the services of the visit before, and with them the days they held in memory.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: keys },
      provideFakeCustomers(),
    ],
  });
  return {
    kept: TestBed.inject(KeptWeekDays),
    session: TestBed.inject(SessionProvider),
    vault: TestBed.inject(SessionVault),
  };
}

describe('KeptWeekDays', () => {
  it('keeps past days sealed for the next visit, a week of them from the oldest asked for', async () => {
    const store = new MemoryKeyValueStore();
    const keys = new MemorySecretKeySource();
    const first = visit(store, keys);
    const writes = [];
    // The calls do not wait for one another: each builds on the pending days the previous one
    // left, so no day is lost.
    for (let day = 20; day <= 28; day++) {
      writes.push(first.kept.keep(1, `2026-12-${day}`, summary(day), '2026-12-21'));
    }
    writes.push(first.kept.keep(2, '2026-12-27', summary(5), '2026-12-21'));
    await Promise.all(writes);
    expect(store.entries.get('weekDays:1')).toMatchObject({ kind: 'tarvanel-sealed-v1' });
    expect(JSON.stringify([...store.entries.values()])).not.toContain('2026-12-2');

    const second = visit(store, keys);
    const days = await second.kept.daysOf(1);
    // The 20th lies before the oldest day asked for; of the 21st to the 28th, the latest seven.
    expect([...days.keys()].sort()).toEqual(
      [22, 23, 24, 25, 26, 27, 28].map((d) => `2026-12-${d}`),
    );
    expect(days.get('2026-12-28')).toEqual(summary(28));
    expect([...(await second.kept.daysOf(2))]).toEqual([['2026-12-27', summary(5)]]);
    expect(await second.kept.daysOf(3)).toEqual(new Map());
  });

  it('forgets the vehicle kept longest ago beyond the last ten', async () => {
    const store = new MemoryKeyValueStore();
    const { kept, vault } = visit(store, new MemorySecretKeySource());
    const writes = [];
    // Eleven vehicles, listed with the latest first: the last call makes the list 11, 10, ... 1,
    // and the cut after ten drops vehicle 1 with its entry.
    for (let id = 1; id <= KEPT_WEEK_VEHICLES + 1; id++) {
      writes.push(kept.keep(id, '2026-12-27', summary(id), '2026-12-21'));
    }
    await Promise.all(writes);
    expect(store.entries.has('weekDays:1')).toBe(false);
    expect(store.entries.has('weekDays:2')).toBe(true);
    expect(store.entries.has(`weekDays:${KEPT_WEEK_VEHICLES + 1}`)).toBe(true);
    expect(await vault.get('weekDays')).toHaveLength(KEPT_WEEK_VEHICLES);
  });

  it('keeps nothing after "Sair" of what it was handed before, and has nothing left to read', async () => {
    const store = new MemoryKeyValueStore();
    const { kept, session, vault } = visit(store, new MemorySecretKeySource());
    await session.saveAuthData({ accessToken: 'token' });
    await kept.keep(1, '2026-12-26', summary(3), '2026-12-21');
    expect(store.entries.has('weekDays:1')).toBe(true);

    // A day handed over as the session ends (its vault read still pending) is not written.
    const late = [
      kept.keep(1, '2026-12-27', summary(4), '2026-12-21'),
      kept.keep(7, '2026-12-27', summary(4), '2026-12-21'),
    ];
    // Both calls took the session's number before this change. Vehicle 1 has its days in memory
    // and vehicle 7 must read the vault first, yet neither may write after the removal.
    await session.removeAuthData();
    await Promise.all(late);
    // The vault completes its work in order, so this read returns after any write still queued.
    await vault.get('nothing');
    expect([...store.entries.keys()].filter((key) => key.startsWith('weekDays'))).toEqual([]);
    expect(await kept.daysOf(1)).toEqual(new Map());
  });
});
