import { StorageRefusal } from '../storage-refusal';
import { FallbackKeyValueStore } from './fallback-key-value-store';
import { KeyValueStore } from './key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';

type Refusing = (operation: 'get' | 'set' | 'remove') => Promise<never> | undefined;

/**
 * A persistent store that refuses the way browsers do; `refuse` says, per operation, whether
 * it fails and how (a rejected request, or a throw before any promise). Its entries start with
 * what an earlier visit left.
 */
class BrowserStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  calls = 0;

  constructor(private readonly refuse: Refusing = () => undefined) {
    this.inner.entries.set('accessToken', 'left-by-an-earlier-visit');
  }

  get<T>(key: string): Promise<T | undefined> {
    this.calls++;
    return this.refuse('get') ?? this.inner.get<T>(key);
  }
  set(key: string, value: unknown): Promise<void> {
    this.calls++;
    return this.refuse('set') ?? this.inner.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.calls++;
    return this.refuse('remove') ?? this.inner.remove(key);
  }
}

const domError = (name: string) => Promise.reject(new DOMException('refused', name));

function setup(persistent: BrowserStore) {
  const memory = new MemoryKeyValueStore();
  const told = vi.fn();
  const store = new FallbackKeyValueStore(persistent, memory, new StorageRefusal(told));
  return { store, memory, told };
}

describe('FallbackKeyValueStore', () => {
  it('keeps everything in the persistent store while it works, and tells nothing', async () => {
    const persistent = new BrowserStore();
    const { store, memory, told } = setup(persistent);
    await store.set('userId', 7);
    await expect(store.get('accessToken')).resolves.toBe('left-by-an-earlier-visit');
    await store.remove('accessToken');

    expect([...persistent.inner.entries]).toEqual([['userId', 7]]);
    expect(memory.entries.size).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  it.each<[string, Refusing]>([
    ['the database does not open', () => domError('UnknownError')],
    [
      'IndexedDB is missing',
      () => {
        throw new ReferenceError('indexedDB is not defined');
      },
    ],
    [
      'the disk is full',
      (operation) => (operation === 'set' ? domError('QuotaExceededError') : undefined),
    ],
  ])(
    'moves to memory for the rest of the visit when %s, telling it once',
    async (_case, refuse) => {
      const persistent = new BrowserStore(refuse);
      const { store, told } = setup(persistent);
      // Started together, as the session starts its writes: the read is on its way to the
      // persistent store before the write's refusal is known, and must not read past it.
      const writes = [store.set('accessToken', 'new-token'), store.set('userId', 8)];
      const read = store.get('accessToken');
      await Promise.all(writes);
      await expect(read).resolves.toBe('new-token');
      const callsAtRefusal = persistent.calls;

      await store.set('userId', 9);
      await expect(store.get('userId')).resolves.toBe(9);
      expect(persistent.calls).toBe(callsAtRefusal);
      expect(told).toHaveBeenCalledTimes(1);
    },
  );

  it('still removes from the persistent store what an earlier visit left there, after a refusal', async () => {
    // A full disk refuses writes but deletes; a "Sair" must not leave the old token at rest.
    const persistent = new BrowserStore((operation) =>
      operation === 'set' ? domError('QuotaExceededError') : undefined,
    );
    const { store, memory } = setup(persistent);
    await store.set('userId', 8);
    await store.remove('accessToken');
    await vi.waitFor(() => expect(persistent.inner.entries.has('accessToken')).toBe(false));
    expect(memory.entries.has('accessToken')).toBe(false);

    // A persistent store that refuses the removal as well changes nothing for the caller.
    const refusingAll = new BrowserStore(() => domError('UnknownError'));
    const other = setup(refusingAll);
    await other.store.set('userId', 8);
    await expect(other.store.remove('accessToken')).resolves.toBeUndefined();
  });

  it('fails only the call of a value that cannot be stored, and stays persistent', async () => {
    let cloned = false;
    const refuseClone: Refusing = (operation) =>
      operation === 'set' && !cloned ? ((cloned = true), domError('DataCloneError')) : undefined;
    const persistent = new BrowserStore(refuseClone);
    const { store, told } = setup(persistent);
    await expect(store.set('bad', () => undefined)).rejects.toThrow('refused');
    await store.set('userId', 7);

    expect(persistent.inner.entries.get('userId')).toBe(7);
    expect(told).not.toHaveBeenCalled();
  });
});
