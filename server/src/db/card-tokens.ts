import type { Db } from './open-database.js';

export interface CardTokenRow {
  id: string;
  outcome: 'approve' | 'decline';
  brand: string;
  last_digits: string;
  issued_at: number;
  used_at: number | null;
}

/** A card token must be spent within this time of being issued, as at the payment gateway. */
export const CARD_TOKEN_LIFETIME_MS = 3600_000;

/** Payment tokens issued by the card-token endpoint; each may pay once, within its lifetime. */
export class CardTokensRepo {
  private readonly insertStmt;
  private readonly useStmt;
  private readonly byIdStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<CardTokenRow>(
      `INSERT INTO card_tokens (id, outcome, brand, last_digits, issued_at, used_at)
       VALUES (@id, @outcome, @brand, @last_digits, @issued_at, @used_at)`,
    );
    this.byIdStmt = db.prepare<[string], CardTokenRow>('SELECT * FROM card_tokens WHERE id = ?');
    this.pruneStmt = db.prepare<[number]>('DELETE FROM card_tokens WHERE issued_at <= ?');
    this.useStmt = db.prepare<[number, string, number]>(
      'UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL AND issued_at > ?',
    );
  }

  /** Keeps a new token and forgets those that can no longer be spent. */
  insert(token: CardTokenRow): void {
    this.pruneStmt.run(token.issued_at - CARD_TOKEN_LIFETIME_MS);
    this.insertStmt.run(token);
  }

  /** Spends a token that was never used and is within its lifetime; undefined otherwise. */
  spend(id: string, now: number): CardTokenRow | undefined {
    if (this.useStmt.run(now, id, now - CARD_TOKEN_LIFETIME_MS).changes !== 1) return undefined;
    return this.byIdStmt.get(id);
  }
}
