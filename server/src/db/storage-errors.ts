import Database from 'better-sqlite3';

/** Why the database cannot take a statement now, and when to ask again. */
export interface StorageTrouble {
  reason: 'busy' | 'full';
  retryAfterSeconds: number;
}

/**
 * The database failures that pass: another connection holds the write lock (SQLITE_BUSY, also
 * a snapshot that went stale under a writer; SQLITE_LOCKED), or the disk is full (SQLITE_FULL).
 * SQLite has rolled the statement back, and its transaction with it, so nothing of the request
 * was kept: the client may send it again. Anything else is undefined.
 */
export function storageTrouble(error: unknown): StorageTrouble | undefined {
  if (!(error instanceof Database.SqliteError)) return undefined;
  const code = error.code.split('_').slice(0, 2).join('_');
  if (code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED') {
    return { reason: 'busy', retryAfterSeconds: 1 };
  }
  if (code === 'SQLITE_FULL') return { reason: 'full', retryAfterSeconds: 30 };
  return undefined;
}
