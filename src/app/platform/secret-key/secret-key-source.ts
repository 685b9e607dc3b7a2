import { InjectionToken } from '@angular/core';

/** The device's key for what the app keeps encrypted at rest (AES-GCM, never extractable). */
export interface SecretKeySource {
  getKey(): Promise<CryptoKey>;
}

export const SECRET_KEY_SOURCE = new InjectionToken<SecretKeySource>('SECRET_KEY_SOURCE');

export function generateDeviceKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
