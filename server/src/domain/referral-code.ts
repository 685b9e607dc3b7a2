import { randomInt } from 'node:crypto';

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A new referral code: "TV" and six characters, retried until `taken` says it is free. */
export function newReferralCode(taken: (code: string) => boolean): string {
  for (;;) {
    let code = 'TV';
    for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    if (!taken(code)) return code;
  }
}
