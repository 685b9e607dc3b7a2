import { StorageRefusal, isStorageRefusal } from '../storage-refusal';
import { KeyValueStore } from './key-value-store';

type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The persistent store while the browser lets it be used; from its first refusal on, a store in
 * memory for the rest of the visit, so that a browser that refuses storage (private modes, a
 * full disk) still lets the customer sign in, only without keeping the session for next time.
 *
 * Operations start on the persistent store at once, as before, and complete in the order they
 * were started. An operation that meets the refusal, and every one after it (also those that
 * were already on their way to the persistent store), runs on the memory store instead; a
 * removal is still tried on the persistent store as well.
 */
export class FallbackKeyValueStore implements KeyValueStore {
  private refused = false;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly persistent: KeyValueStore,
    private readonly memory: KeyValueStore,
    private readonly refusal: StorageRefusal,
  ) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.run((store) => store.get<T>(key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run((store) => store.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run((store) => {
      if (store === this.memory) {
        // What was kept before the refusal may still be at rest (a full disk still deletes):
        // "Sair" on a shared phone must not leave it for the next visit. Best effort.
        void attemptOn(this.persistent, (persistent) => persistent.remove(key));
      }
      return store.remove(key);
    });
  }

  private run<T>(operation: (store: KeyValueStore) => Promise<T>): Promise<T> {
    const attempt = this.refused ? undefined : attemptOn(this.persistent, operation);
    const result = this.tail.then(async () => {
      if (attempt && !this.refused) {
        const outcome = await attempt;
        if (outcome.ok) {
          return outcome.value;
        }
        if (!isStorageRefusal(outcome.error)) {
          throw outcome.error;
        }
        this.refused = true;
        this.refusal.report(outcome.error);
      }
      return operation(this.memory);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** Runs the operation, catching also a store that throws before it gives a promise. */
function attemptOn<T>(
  store: KeyValueStore,
  operation: (store: KeyValueStore) => Promise<T>,
): Promise<Outcome<T>> {
  try {
    return operation(store).then(
      (value): Outcome<T> => ({ ok: true, value }),
      (error: unknown): Outcome<T> => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}
