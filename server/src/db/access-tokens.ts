import type { Db } from './open-database.js';

/** Issued bearer tokens, kept only as SHA-256 hashes with their expiry. */
export class AccessTokensRepo {
  private readonly insertStmt;
  private readonly findStmt;
  private readonly pruneStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<[Buffer, number, number]>(
      'INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    this.findStmt = db.prepare<[Buffer, number], { user_id: number }>(
      'SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.pruneStmt = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');
  }

  insert(hash: Buffer, userId: number, expiresAt: number): void {
    this.insertStmt.run(hash, userId, expiresAt);
  }

  /** The user of a token that has not expired at `now`. */
  userIdFor(hash: Buffer, now: number): number | undefined {
    return this.findStmt.get(hash, now)?.user_id;
  }

  pruneExpired(now: number): void {
    this.pruneStmt.run(now);
  }
}
