import type { Db } from './open-database.js';

export interface RegionInterest {
  name: string;
  surname: string;
  cep: string;
  phone: string;
  created_at: number;
}

/** Push tokens of the customers' phones and interest recorded from regions not yet served. */
export class ContactsRepo {
  private readonly pushForgetStmt;
  private readonly pushStmt;
  private readonly pushTrimStmt;
  private readonly pushListStmt;
  private readonly interestStmt;

  constructor(private readonly db: Db) {
    this.pushForgetStmt = db.prepare<[number, string]>(
      'DELETE FROM push_tokens WHERE user_id = ? AND token = ?',
    );
    this.pushStmt = db.prepare<[number, string, number]>(
      'INSERT INTO push_tokens (user_id, token, created_at) VALUES (?, ?, ?)',
    );
    this.pushTrimStmt = db.prepare<[number, number, number]>(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM push_tokens WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
    );
    this.pushListStmt = db.prepare<[number], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY id',
    );
    this.interestStmt = db.prepare<RegionInterest>(
      `INSERT INTO region_interest (name, surname, cep, phone, created_at)
       VALUES (@name, @surname, @cep, @phone, @created_at)`,
    );
  }

  /**
   * Keeps a push token as the user's newest, and only the newest `keep` distinct tokens: a
   * phone that registers again moves its token to the front, one that is gone falls off the end.
   */
  addPushToken(userId: number, token: string, now: number, keep: number): void {
    this.db.transaction(() => {
      this.pushForgetStmt.run(userId, token);
      this.pushStmt.run(userId, token, now);
      this.pushTrimStmt.run(userId, userId, keep);
    })();
  }

  /** The user's kept push tokens, oldest first. */
  pushTokens(userId: number): string[] {
    return this.pushListStmt.all(userId).map((row) => row.token);
  }

  addRegionInterest(interest: RegionInterest): void {
    this.interestStmt.run(interest);
  }
}
