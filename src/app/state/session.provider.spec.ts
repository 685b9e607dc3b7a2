/*
 * Checks how the session keeps a sign-in and the customer's profile, using the real vault over
 * in-memory or deliberately slow stores. The first group follows the tokens: sealed on the way in,
 * written and removed in a fixed order, restored by a second provider over the same store, and
 * absent under another key. The second group scripts the profile replies one by one and counts the
 * calls, which shows when the cache answers and when the back end is asked. Creating a provider
 * already starts a read of the stored token, so several tests wait for `restored` before they
 * count anything.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCustomersService, provideFakeCustomers } from '../../testing/fake-customers-service';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { MemorySecretKeySource } from '../platform/secret-key/memory-secret-key-source';
import { SECRET_KEY_SOURCE } from '../platform/secret-key/secret-key-source';
import { DadosPerfil } from '../services/customer-records';
import { ServiceCallError } from '../services/service-call-error';
import { SessionVault } from './session-vault';
import { AuthData, SessionProvider } from './session.provider';

/** A store whose operations finish after a delay that shrinks, so a naive store would reorder them. */
class SlowStore implements KeyValueStore {
  /**
   * Holds the entries themselves; the wrapper adds only the delay and the log.
   */
  readonly inner = new MemoryKeyValueStore();
  readonly completed: string[] = [];
  private delay = 40;

  private async later<T>(label: string, work: () => Promise<T>): Promise<T> {
    // The waits run 30, 20, 10, then 0 ms. If two operations were started together, the second
    // would finish first, so the expected order holds only when each one waits for the one before
    // it.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((resolve) => setTimeout(resolve, wait));
    const result = await work();
    // Logged after the work, so the list shows the order of completion, not of starting.
    this.completed.push(label);
    return result;
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.later(`get ${key}`, () => this.inner.get<T>(key));
  }
  set(key: string, value: unknown): Promise<void> {
    return this.later(`set ${key}`, () => this.inner.set(key, value));
  }
  remove(key: string): Promise<void> {
    return this.later(`remove ${key}`, () => this.inner.remove(key));
  }
}

const SIGN_IN: AuthData = {
  accessToken: 'token-abc',
  encryptedAccessToken: 'enc-xyz',
  expireInSeconds: 86400,
  userId: 7,
};

/**
 * Each call makes a new key source, so a second `setup` over the same store cannot open what the
 * first one sealed. No fake customers service is given: the sign-in's profile fetch looks it up
 * inside a promise chain whose failure the session ignores.
 */
function setup(store: KeyValueStore = new MemoryKeyValueStore()): SessionProvider {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
    ],
  });
  return TestBed.inject(SessionProvider);
}

describe('SessionProvider', () => {
  it('stores the four entries, the two tokens never in the clear', async () => {
    const store = new MemoryKeyValueStore();
    const session = setup(store);
    // The result arrives after the last write, so the raw entries can be read right away. The user
    // id and the expiry are not among the vault's secret keys and are found there as plain
    // numbers.
    await expect(session.saveAuthData(SIGN_IN)).resolves.toBe(true);

    expect(store.entries.get('userId')).toBe(7);
    expect(store.entries.get('expireInSeconds')).toBe(86400);
    const raw = JSON.stringify([...store.entries.values()], (_k, v: unknown) =>
      v instanceof ArrayBuffer || v instanceof Uint8Array ? Array.from(new Uint8Array(v)) : v,
    );
    expect(raw).not.toContain('token-abc');
    expect(raw).not.toContain('enc-xyz');
    await expect(session.getAccessToken()).resolves.toBe('token-abc');
    await expect(session.getEncryptedAccessToken()).resolves.toBe('enc-xyz');
    await expect(session.getUserId()).resolves.toBe(7);
    await expect(session.getExpireInSeconds()).resolves.toBe(86400);
  });

  it('completes store operations in the order they were started, encryption included', async () => {
    const store = new SlowStore();
    const session = setup(store);
    await session.restored;
    // The provider's start-up read of the token has been logged by now; clearing leaves only the
    // sign-in's own operations.
    store.completed.length = 0;

    await session.saveAuthData(SIGN_IN);
    // `userId` needs no sealing, yet it comes after `accessToken`, which does. The removal of
    // `weekDays` is last because it is queued only once the read of that list has returned; with
    // no list stored, no vehicle's days are removed in between.
    expect(store.completed).toEqual([
      'set accessToken',
      'set userId',
      'set encryptedAccessToken',
      'set expireInSeconds',
      'get weekDays',
      'remove weekDays',
    ]);

    store.completed.length = 0;
    await session.removeAuthData();
    expect(store.completed).toEqual([
      'remove accessToken',
      'remove userId',
      'remove encryptedAccessToken',
      'remove alertChoices',
      'remove expireInSeconds',
      'get weekDays',
      'remove weekDays',
    ]);
  });

  it.each(['removal', 'a new sign-in'])(
    'removes the history’s kept days of every vehicle at %s, and nothing else',
    async (change) => {
      const store = new MemoryKeyValueStore();
      const session = setup(store);
      await session.saveAuthData(SIGN_IN);
      const vault = TestBed.inject(SessionVault);
      // The `weekDays` entry names the vehicles whose days are kept: the session reads 4 and 9
      // from it, then removes `weekDays:4`, `weekDays:9` and the list itself. An id missing from
      // the list would leave its days behind. `lastVehicles` is there to show that other entries
      // stay.
      await Promise.all([
        vault.set('weekDays', [4, 9]),
        vault.set('weekDays:4', [['2027-01-01', { points: 2 }]]),
        vault.set('weekDays:9', []),
        vault.set('lastVehicles', []),
      ]);
      // Sealed, as the session is.
      expect(store.entries.get('weekDays:4')).toMatchObject({ kind: 'tarvanel-sealed-v1' });

      await (change === 'removal' ? session.removeAuthData() : session.saveAuthData(SIGN_IN));
      expect([...store.entries.keys()].filter((key) => key.startsWith('weekDays'))).toEqual([]);
      expect(store.entries.has('lastVehicles')).toBe(true);
    },
  );

  it('knows the new token at once, before the writes complete', () => {
    const session = setup(new SlowStore());
    // Not awaited: the token is set in memory during the call itself. The start-up read, still
    // under way, finds no stored token and so does not overwrite it.
    void session.saveAuthData(SIGN_IN);
    expect(session.getCurrentAccessToken()).toBe('token-abc');
  });

  it('publishes the result on save and nothing for a result without a token', async () => {
    const session = setup();
    const seen: unknown[] = [];
    session.sessionTokenChanged.subscribe((value) => seen.push(value));

    // A missing token and an empty one are treated alike. The user id 3 given here is not stored
    // either, as the read below shows.
    await expect(session.saveAuthData({ userId: 3 })).resolves.toBe(false);
    await expect(session.saveAuthData({ accessToken: '' })).resolves.toBe(false);
    expect(seen).toEqual([]);
    await expect(session.getUserId()).resolves.toBeUndefined();

    await session.saveAuthData(SIGN_IN);
    await session.removeAuthData();
    expect(seen).toEqual([SIGN_IN, undefined]);
  });

  it('after removal neither the store nor the memory holds the token', async () => {
    const store = new MemoryKeyValueStore();
    const session = setup(store);
    await session.saveAuthData(SIGN_IN);
    await session.removeAuthData();

    await expect(session.getAccessToken()).resolves.toBeUndefined();
    expect(store.entries.size).toBe(0);
    expect(session.getCurrentAccessToken()).toBe('');
  });

  it('restores the stored token at creation', async () => {
    const store = new MemoryKeyValueStore();
    // Shared by both runs, as the device key would be. With a new source the second run could not
    // open the token.
    const keys = new MemorySecretKeySource();
    const customers = new FakeCustomersService();
    customers.getDadosPerfil.mockResolvedValue(new DadosPerfil({ nome: 'Maria' }));
    const providers = [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SECRET_KEY_SOURCE, useValue: keys },
      provideFakeCustomers(customers),
    ];
    TestBed.configureTestingModule({ providers });
    await TestBed.inject(SessionProvider).saveAuthData(SIGN_IN);

    TestBed.resetTestingModule();
    // Clears the recorded calls but keeps the reply, so the count at the end covers the second run
    // alone.
    customers.getDadosPerfil.mockClear();
    TestBed.configureTestingModule({ providers });
    const restarted = TestBed.inject(SessionProvider);
    // The stored token is read asynchronously, so until `restored` completes the session answers
    // with the empty text.
    expect(restarted.getCurrentAccessToken()).toBe('');
    await restarted.restored;
    expect(restarted.getCurrentAccessToken()).toBe('token-abc');
    // The profile of the restored session is fetched with its token.
    await vi.waitFor(() => expect(restarted.userData?.nome).toBe('Maria'));
    expect(customers.getDadosPerfil).toHaveBeenCalledExactlyOnceWith('token-abc');
  });

  // Decryption under the wrong key fails, and the vault turns that into `undefined` instead of an
  // error. The user id is stored unsealed, so it can still be read.
  it('reads a token sealed under another device key as absent', async () => {
    const store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
      ],
    });
    await TestBed.inject(SessionProvider).saveAuthData(SIGN_IN);

    TestBed.resetTestingModule();
    const other = setup(store);
    await expect(other.getAccessToken()).resolves.toBeUndefined();
    await expect(other.getUserId()).resolves.toBe(7);
  });

  it('passes a failed write to the caller', async () => {
    const store = new MemoryKeyValueStore();
    // Only the first write, the access token's, is refused. The vault's queue goes on after a
    // failure, so the later writes still run, but the sign-in as a whole fails.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota'));
    const session = setup(store);
    await expect(session.saveAuthData(SIGN_IN)).rejects.toThrow('quota');
  });
});

describe('SessionProvider profile cache', () => {
  function withProfiles(...replies: (() => Promise<DadosPerfil | undefined>)[]) {
    const customers = new FakeCustomersService();
    // Each call to the back end takes the next reply, so the order of the arguments is the order
    // of the fetches. A call beyond the last reply fails.
    customers.getDadosPerfil.mockImplementation(() => replies.shift()!());
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: SECRET_KEY_SOURCE, useValue: new MemorySecretKeySource() },
        provideFakeCustomers(customers),
      ],
    });
    return { session: TestBed.inject(SessionProvider), getDadosPerfil: customers.getDadosPerfil };
  }
  // A function rather than a ready promise, so the rejection comes into being only when a fetch
  // asks for it and is handled there.
  const refused = () => Promise.reject(new ServiceCallError(401, '', {}));
  const profile = (nome: string) => () => Promise.resolve(new DadosPerfil({ nome }));

  it('makes no profile call without a token and asks again on demand after a failure', async () => {
    // The first refusal goes to the sign-in's own fetch, the second to the first request on
    // demand, and the profile to the next one. The last request is answered from the cache, which
    // keeps the count at 3.
    const { session, getDadosPerfil } = withProfiles(refused, refused, profile('Maria'));
    // Lets the start-up fetch fail for want of a token. If the sign-in came first, that fetch
    // would find the new token and use up one of the replies.
    await session.restored;
    await expect(session.getUserProfileData()).rejects.toThrow();
    expect(getDadosPerfil).not.toHaveBeenCalled();

    // The sign-in's own fetch is refused first.
    await session.saveAuthData(SIGN_IN);
    await vi.waitFor(() => expect(getDadosPerfil).toHaveBeenCalledTimes(1));
    await expect(session.getUserProfileData()).rejects.toBeInstanceOf(ServiceCallError);
    expect(session.userData).toBeUndefined();
    await expect(session.getUserProfileData()).resolves.toMatchObject({ nome: 'Maria' });
    await expect(session.getUserProfileData()).resolves.toMatchObject({ nome: 'Maria' });
    expect(getDadosPerfil).toHaveBeenCalledTimes(3);
    expect(getDadosPerfil).toHaveBeenLastCalledWith('token-abc');
  });

  it('delivers no value for a reply without a profile (204) and keeps the cache empty', async () => {
    const none = () => Promise.resolve(undefined);
    const { session, getDadosPerfil } = withProfiles(none, none, profile('Ana'));
    await session.restored;
    // The sign-in's own fetch gets none first.
    await session.saveAuthData(SIGN_IN);
    await vi.waitFor(() => expect(getDadosPerfil).toHaveBeenCalledTimes(1));
    // The back end's call succeeds, but `getUserProfileData` turns a missing profile into a
    // failure, so its callers never receive `undefined`.
    await expect(session.getUserProfileData()).rejects.toThrow();
    expect(session.userData).toBeUndefined();
    await expect(session.getUserProfileData()).resolves.toMatchObject({ nome: 'Ana' });
    expect(getDadosPerfil).toHaveBeenCalledTimes(3);
  });

  it('forgets the profile at logout, drops a reply for the old session and refetches at sign-in', async () => {
    let answerLate!: (profile: DadosPerfil) => void;
    const late = () => new Promise<DadosPerfil>((resolve) => (answerLate = resolve));
    const { session, getDadosPerfil } = withProfiles(late, profile('João'));
    await session.restored;

    await session.saveAuthData(SIGN_IN);
    // Also makes sure the fetch has begun, since `answerLate` is assigned only when the back end
    // is called.
    expect(getDadosPerfil).toHaveBeenLastCalledWith('token-abc');
    await session.removeAuthData();
    // The fetch began in profile generation 1, and the logout moved it on to 2. The reply finds
    // the numbers different and is not cached, so Maria's profile cannot show up in the next
    // customer's session.
    answerLate(new DadosPerfil({ nome: 'Maria' }));
    // A task later, the late reply has gone all the way through the profile fetch.
    await new Promise((resolve) => setTimeout(resolve));
    expect(session.userData).toBeUndefined();

    await session.saveAuthData({ ...SIGN_IN, accessToken: 'token-joao' });
    await vi.waitFor(() => expect(session.userData?.nome).toBe('João'));
    // The fetch after the second sign-in must carry the new token, not the one from the session
    // that was removed.
    expect(getDadosPerfil).toHaveBeenLastCalledWith('token-joao');
  });
});
