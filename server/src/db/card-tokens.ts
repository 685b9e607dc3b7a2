import type { Db } from './open-database.js';

export interface CardTokenRow {
  id: string;
  outcome: 'approve' | 'decline';
  brand: string;
  last_digits: string;
  issued_at: number;
  used_at: number | null;
}

/** Payment tokens issued by the card-token endpoint; each may pay once. */
export class CardTokensRepo {
  private readonly insertStmt;
  private readonly useStmt;
  private readonly byIdStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<CardTokenRow>(
      `INSERT INTO card_tokens (id, outcome, brand, last_digits, issued_at, used_at)
       VALUES (@id, @outcome, @brand, @last_digits, @issued_at, @used_at)`,
    );
    this.byIdStmt = db.prepare<[string], CardTokenRow>('SELECT * FROM card_tokens WHERE id = ?');
    this.useStmt = db.prepare<[number, string, number]>(
      'UPDATE card_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL AND issued_at > ?',
    );
  }

  insert(token: CardTokenRow): void {
    this.insertStmt.run(token);
  }

  /**
   * Spends a token issued after `issuedAfter` that was never used; undefined when it is
   * unknown, used or too old.
   */
  spend(id: string, now: number, issuedAfter: number): CardTokenRow | undefined {
    if (this.useStmt.run(now, id, issuedAfter).changes !== 1) return undefined;
    return this.byIdStmt.get(id);
  }
}
