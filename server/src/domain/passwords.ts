import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SCRYPT_OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  hash: Buffer;
  salt: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT_OPTIONS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes a password with scrypt and a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt), salt };
}

/** A stored hash that matches no password, checked for unknown users so timing tells nothing. */
const DECOY: PasswordHash = { hash: Buffer.alloc(KEY_LENGTH), salt: Buffer.alloc(16) };

/** Compares a password with a stored hash in constant time; a missing hash never matches. */
export async function verifyPassword(
  password: string,
  stored: PasswordHash | undefined,
): Promise<boolean> {
  const { hash, salt } = stored ?? DECOY;
  const candidate = await derive(password, salt);
  return (
    stored !== undefined && candidate.length === hash.length && timingSafeEqual(candidate, hash)
  );
}
