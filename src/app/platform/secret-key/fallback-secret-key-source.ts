import { StorageRefusal } from '../storage-refusal';
import { SecretKeySource } from './secret-key-source';

/**
 * The device key kept by the browser while it lets its storage be used; from its first refusal
 * on, a key that lives as long as the page, for the rest of the visit. What is sealed under it
 * then reads as absent on the next visit, as after a reset browser profile.
 */
export class FallbackSecretKeySource implements SecretKeySource {
  private refused = false;

  constructor(
    private readonly persistent: SecretKeySource,
    private readonly memory: SecretKeySource,
    private readonly refusal: StorageRefusal,
  ) {}

  async getKey(): Promise<CryptoKey> {
    if (!this.refused) {
      try {
        return await this.persistent.getKey();
      } catch (error) {
        this.refused = true;
        this.refusal.report(error);
      }
    }
    return this.memory.getKey();
  }
}
