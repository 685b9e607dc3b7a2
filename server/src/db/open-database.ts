import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations.js';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the file had no schema yet, so the caller should seed it. */
  isNew: boolean;
}

/**
 * Opens (or creates) the database file, turns foreign keys on and applies pending migrations.
 * `source` is a file's path, ":memory:", or the image of a database (`Database#serialize()`),
 * which opens as a copy in memory. A statement that meets another connection's write lock
 * waits `busyTimeoutMs` for it, then fails with SQLITE_BUSY. SQLite waits on the calling
 * thread, which is the server's only one: every request waits with it, so the server passes 0
 * and a write that meets the lock fails at once. Reads never meet it (WAL).
 */
export function openDatabase(source: string | Buffer, busyTimeoutMs = 0): OpenedDatabase {
  const inFile = typeof source === 'string' && source !== ':memory:';
  if (inFile) fs.mkdirSync(path.dirname(source), { recursive: true });
  const db = new Database(source, { timeout: busyTimeoutMs });
  db.pragma('foreign_keys = ON');
  if (inFile) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const version = db.pragma('user_version', { simple: true }) as number;
  const migrate = db.transaction(() => {
    for (let step = version; step < MIGRATIONS.length; step++) {
      db.exec(MIGRATIONS[step]!);
    }
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  if (version < MIGRATIONS.length) migrate();
  return { db, isNew: version === 0 };
}
