import { UseStore, createStore, del, get, set } from 'idb-keyval';
import { KeyValueStore } from './key-value-store';

/**
 * IndexedDB through idb-keyval. Each operation is its own read-write or read-only
 * transaction on one object store, which IndexedDB runs in the order they were created.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private store?: UseStore;

  constructor(
    private readonly dbName = 'tarvanel',
    private readonly storeName = 'keyvalue',
  ) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.open());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.open());
  }

  remove(key: string): Promise<void> {
    return del(key, this.open());
  }

  private open(): UseStore {
    this.store ??= createStore(this.dbName, this.storeName);
    return this.store;
  }
}
