/*
 * Creates customer accounts and looks them up by id or by what was typed at sign-in. Rows come
 * back whole, with password hash and salt, so a caller can pass these to the password check but
 * must pick fields before sending an account out. Lookups that find no account give undefined.
 */
import type { Db } from './open-database.js';

export interface UserRow {
  id: number;
  user_name: string;
  cpf: string;
  email: string;
  name: string;
  surname: string;
  phone: string;
  cep: string;
  street: string | null;
  street_number: string | null;
  neighbourhood: string | null;
  city: string | null;
  uf: string | null;
  password_hash: Buffer;
  password_salt: Buffer;
  referral_code: string;
  referred_by: string | null;
  created_at: number;
}

/**
 * SQLite assigns the id, which `insert` returns.
 */
export type NewUser = Omit<UserRow, 'id'>;

/** Customers' accounts. */
export class UsersRepo {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly byLoginStmt;
  private readonly codeTakenStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<NewUser>(
      `INSERT INTO users (user_name, cpf, email, name, surname, phone, cep, street, street_number,
         neighbourhood, city, uf, password_hash, password_salt, referral_code, referred_by, created_at)
       VALUES (@user_name, @cpf, @email, @name, @surname, @phone, @cep, @street, @street_number,
         @neighbourhood, @city, @uf, @password_hash, @password_salt, @referral_code, @referred_by,
         @created_at)`,
    );
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    // E-mail addresses are not unique in the schema, so the lowest id wins when several accounts
    // share one. Only the e-mail side ignores case; the user name must match exactly.
    this.byLoginStmt = db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE user_name = ? OR lower(email) = ? ORDER BY id LIMIT 1',
    );
    this.codeTakenStmt = db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM users WHERE referral_code = ?',
    );
  }

  /**
   * Throws when the user name, CPF or referral code is already in use.
   */
  insert(user: NewUser): number {
    return Number(this.insertStmt.run(user).lastInsertRowid);
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** The account whose user name (the masked CPF) or e-mail address is given. */
  byLogin(login: string): UserRow | undefined {
    return this.byLoginStmt.get(login, login.toLowerCase());
  }

  /**
   * A free code is not reserved by asking; the UNIQUE column decides at `insert`.
   */
  referralCodeTaken(code: string): boolean {
    return this.codeTakenStmt.get(code) !== undefined;
  }
}
