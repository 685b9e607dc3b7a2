import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SECRET_KEY_SOURCE, SecretKeySource } from '../platform/secret-key/secret-key-source';

/** The entry of the vehicle list kept between visits, with the positions. */
export const LAST_VEHICLES_KEY = 'lastVehicles';
/** The entry of the last address found for each vehicle, with its position. */
export const LAST_ADDRESSES_KEY = 'lastAddresses';
/** The block and unblock commands sent and not yet confirmed by the tracker. */
export const WAITING_COMMANDS_KEY = 'waitingCommands';
/** The vehicles with days of the history's week kept, each one's under `weekDaysKey`. */
export const WEEK_DAYS_KEY = 'weekDays';
export const weekDaysKey = (vehicleId: number) => `${WEEK_DAYS_KEY}:${vehicleId}`;

/** The switches of "Avisos": they belong to the session, and go with it. */
export const ALERT_CHOICES_KEY = 'alertChoices';

/**
 * Entries that never reach the store in the clear: the two tokens, the kept vehicles and
 * addresses (where a person's car is), the commands waiting for the tracker, the alerts asked
 * for, and the history's kept days (every key that starts with `WEEK_DAYS_KEY`).
 */
const SECRET_KEYS = new Set([
  'accessToken',
  'encryptedAccessToken',
  LAST_VEHICLES_KEY,
  LAST_ADDRESSES_KEY,
  WAITING_COMMANDS_KEY,
  ALERT_CHOICES_KEY,
]);
const isSecret = (key: string) => SECRET_KEYS.has(key) || key.startsWith(WEEK_DAYS_KEY);
const SEALED_MARK = 'tarvanel-sealed-v1';

interface SealedValue {
  readonly kind: typeof SEALED_MARK;
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === SEALED_MARK
  );
}

/**
 * The session's view of the key-value store. The secret entries are sealed with AES-GCM
 * under the device key; because sealing is asynchronous, every operation waits for the one
 * started before it, so operations complete in the order they were started.
 */
@Injectable({ providedIn: 'root' })
export class SessionVault {
  private readonly store: KeyValueStore = inject(KEY_VALUE_STORE);
  private readonly keys: SecretKeySource = inject(SECRET_KEY_SOURCE);
  private tail: Promise<unknown> = Promise.resolve();

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue(async () => {
      const stored = await this.store.get(key);
      return (isSecret(key) ? await this.open(stored) : stored) as T | undefined;
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const stored = isSecret(key) ? await this.seal(value) : value;
      await this.store.set(key, stored);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.store.remove(key));
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async seal(value: unknown): Promise<SealedValue | undefined> {
    if (value === undefined) {
      return undefined;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.keys.getKey(),
      plain,
    );
    return { kind: SEALED_MARK, iv, data };
  }

  /** A value sealed under another key (a reset browser profile) reads as absent. */
  private async open(stored: unknown): Promise<unknown> {
    if (!isSealed(stored)) {
      return undefined;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer> },
        await this.keys.getKey(),
        stored.data,
      );
      return JSON.parse(new TextDecoder().decode(plain)) as unknown;
    } catch {
      return undefined;
    }
  }
}
