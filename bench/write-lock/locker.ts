// Another process on the machine that takes the database's write lock (BEGIN IMMEDIATE) and
// keeps it for `holdMs`, telling the parent once it holds it and again once it let it go.
import Database from 'better-sqlite3';

const [dbPath, holdText] = process.argv.slice(2);
const db = new Database(dbPath!);
db.exec('BEGIN IMMEDIATE');
process.send?.('locked');
setTimeout(() => {
  db.exec('ROLLBACK');
  db.close();
  process.send?.('released', () => process.disconnect());
}, Number(holdText));
