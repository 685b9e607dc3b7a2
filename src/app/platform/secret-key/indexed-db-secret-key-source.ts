import { createStore, get, set } from 'idb-keyval';
import { SecretKeySource, generateDeviceKey } from './secret-key-source';

const KEY_NAME = 'session-key';

/**
 * Keeps a non-extractable WebCrypto key in IndexedDB: the browser stores the key object
 * itself, so its bytes can never be read by script, not even by this app.
 */
export class IndexedDbSecretKeySource implements SecretKeySource {
  private key?: Promise<CryptoKey>;

  getKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreate().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreate(): Promise<CryptoKey> {
    const store = createStore('tarvanel-keys', 'keys');
    const stored = await get<CryptoKey>(KEY_NAME, store);
    if (stored) {
      return stored;
    }
    const created = await generateDeviceKey();
    await set(KEY_NAME, created, store);
    return created;
  }
}
