import { SecretKeySource, generateDeviceKey } from './secret-key-source';

/** A key that lives as long as the page: for tests and browsers without IndexedDB. */
export class MemorySecretKeySource implements SecretKeySource {
  private key?: Promise<CryptoKey>;

  getKey(): Promise<CryptoKey> {
    this.key ??= generateDeviceKey();
    return this.key;
  }
}
