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
  private readonly pushStmt;
  private readonly pushListStmt;
  private readonly interestStmt;

  constructor(db: Db) {
    this.pushStmt = db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO push_tokens (user_id, token, created_at) VALUES (?, ?, ?)',
    );
    this.pushListStmt = db.prepare<[number], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? ORDER BY created_at, token',
    );
    this.interestStmt = db.prepare<RegionInterest>(
      `INSERT INTO region_interest (name, surname, cep, phone, created_at)
       VALUES (@name, @surname, @cep, @phone, @created_at)`,
    );
  }

  /** Keeps a push token for the user; the same token twice is kept once. */
  addPushToken(userId: number, token: string, now: number): void {
    this.pushStmt.run(userId, token, now);
  }

  pushTokens(userId: number): string[] {
    return this.pushListStmt.all(userId).map((row) => row.token);
  }

  addRegionInterest(interest: RegionInterest): void {
    this.interestStmt.run(interest);
  }
}
