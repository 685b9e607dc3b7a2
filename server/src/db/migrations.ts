/**
 * Schema steps, applied in order at start. Each step runs once; the database records how many
 * have run in `PRAGMA user_version`. Instants are stored as milliseconds since the epoch (UTC).
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    user_name TEXT NOT NULL UNIQUE,
    cpf TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    phone TEXT NOT NULL,
    cep TEXT NOT NULL,
    street TEXT,
    street_number TEXT,
    neighbourhood TEXT,
    city TEXT,
    uf TEXT,
    password_hash BLOB NOT NULL,
    password_salt BLOB NOT NULL,
    referral_code TEXT NOT NULL UNIQUE,
    referred_by TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash BLOB PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE vehicles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    brand TEXT,
    model TEXT,
    plate TEXT,
    is_blocked INTEGER NOT NULL DEFAULT 0 CHECK (is_blocked IN (0, 1)),
    paid_at INTEGER,
    installation_at INTEGER,
    installation_period TEXT,
    installation_address TEXT,
    installation_latlng TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX vehicles_by_user ON vehicles(user_id, id);
  CREATE TABLE locations (
    vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
    gps_at INTEGER NOT NULL,
    received_at INTEGER NOT NULL,
    lat REAL NOT NULL,
    lon REAL NOT NULL,
    PRIMARY KEY (vehicle_id, gps_at)
  ) WITHOUT ROWID;
  CREATE TABLE invoices (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('boleto', 'card')),
    amount_cents INTEGER NOT NULL,
    instalments INTEGER NOT NULL DEFAULT 1,
    billing_name TEXT,
    billing_cpf TEXT,
    billing_address TEXT,
    issued_at INTEGER NOT NULL,
    due_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX invoices_by_vehicle ON invoices(vehicle_id, issued_at);
  CREATE TABLE card_tokens (
    id TEXT PRIMARY KEY,
    outcome TEXT NOT NULL CHECK (outcome IN ('approve', 'decline')),
    brand TEXT NOT NULL,
    last_digits TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, token)
  ) WITHOUT ROWID;
  CREATE TABLE region_interest (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    surname TEXT NOT NULL,
    cep TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // Push tokens get an order of arrival (the newest few are kept; see ContactsRepo), and the
  // customers' existing tokens are cut to the newest five. Card tokens are pruned by age.
  `
  CREATE TABLE push_tokens_ordered (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, token)
  );
  INSERT INTO push_tokens_ordered (user_id, token, created_at)
    SELECT user_id, token, created_at FROM (
      SELECT user_id, token, created_at,
        ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY created_at DESC, token DESC) AS newest
      FROM push_tokens
    ) WHERE newest <= 5 ORDER BY created_at, token;
  DROP TABLE push_tokens;
  ALTER TABLE push_tokens_ordered RENAME TO push_tokens;
  CREATE INDEX card_tokens_by_issue ON card_tokens(issued_at);
  `,
  // A block or unblock command waits for the vehicle's tracker (see sim/trackers.ts): the state
  // it asks for and the instant the tracker carries it out. Both are null when none waits.
  `
  ALTER TABLE vehicles ADD COLUMN pending_blocked INTEGER CHECK (pending_blocked IN (0, 1));
  ALTER TABLE vehicles ADD COLUMN pending_due_at INTEGER;
  CREATE INDEX vehicles_pending_due ON vehicles(pending_due_at) WHERE pending_due_at IS NOT NULL;
  `,
];

/** Tables in an order in which their rows can be deleted without breaking a foreign key. */
export const TABLES_CHILD_FIRST = [
  'access_tokens',
  'push_tokens',
  'locations',
  'invoices',
  'vehicles',
  'users',
  'card_tokens',
  'region_interest',
] as const;
