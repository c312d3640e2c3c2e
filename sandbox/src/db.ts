/*
 * Defines the sandbox's SQLite tables, opens the database and describes its rows to TypeScript. A
 * caller opens the file, asks whether its schema version matches and, if not, has the tables
 * dropped and built again before seeding. The opened handle has a caching `prepare`, so code that
 * runs the same SQL text shares one statement. The row interfaces mirror the columns by hand and
 * are applied to query results by casts, so a column change has to be made in the SQL, in its
 * interface and in the version number together.
 */
import Database from 'better-sqlite3';

/**
 * The handle that `openDb` returns, shared by code that runs SQL.
 */
export type Db = Database.Database;

/** Bumped whenever the tables change; an older file is reseeded on start. */
export const SCHEMA_VERSION = 4;

/**
 * Plain CREATE TABLE fails on a table that exists, so this text runs only after the drops. Times
 * that the code handles, such as `sent_at` and `expires_at`, are integer milliseconds, and flags
 * are integers 0 or 1. NOCASE on `accounts.user_id` makes both its uniqueness and lookups by it
 * ignore ASCII case, so "Demo" finds "demo". The index on token expiry serves the purge when a
 * token is issued, and the one on `otps` serves the search for a number's latest PIN.
 */
const SCHEMA = `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pw_hash TEXT NOT NULL,
  must_change INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  customer_number TEXT NOT NULL,
  billing_type TEXT NOT NULL,
  is_prepaid TEXT NOT NULL,
  balance REAL NOT NULL,
  outstanding REAL NOT NULL,
  ip TEXT NOT NULL,
  mac TEXT NOT NULL,
  grace_days INTEGER NOT NULL DEFAULT 0,
  grace_started_at INTEGER,
  grace_exp INTEGER,
  rights TEXT NOT NULL,
  online INTEGER NOT NULL,
  usage_scale REAL NOT NULL,
  parent_pin_hash TEXT,
  mobile_verified_at INTEGER,
  address TEXT NOT NULL DEFAULT '',
  service_area TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE links (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  linked_id INTEGER NOT NULL REFERENCES accounts(id),
  PRIMARY KEY (account_id, linked_id)
);
CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mrp REAL NOT NULL,
  validity TEXT NOT NULL,
  validity_days INTEGER NOT NULL,
  speed TEXT NOT NULL,
  quota_mb INTEGER NOT NULL,
  billing TEXT NOT NULL,
  category TEXT NOT NULL
);
CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  activated_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  paid_at INTEGER NOT NULL,
  amount REAL NOT NULL,
  receipt_no TEXT NOT NULL,
  mode TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  status TEXT NOT NULL,
  bank TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  bank_tran_no TEXT NOT NULL DEFAULT '',
  method TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT ''
);
CREATE TABLE statements (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  statement_no TEXT NOT NULL,
  statement_date INTEGER NOT NULL,
  start_date INTEGER,
  end_date INTEGER,
  due_date INTEGER NOT NULL,
  amount REAL NOT NULL,
  items TEXT NOT NULL
);
CREATE TABLE coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  value REAL NOT NULL,
  expires_at INTEGER NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE gateways (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE gateway_txns (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  gateway TEXT NOT NULL,
  plan_id INTEGER,
  coupon TEXT NOT NULL DEFAULT '',
  advance INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  payment_id INTEGER
);
CREATE TABLE case_reasons (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  level INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  ticket_no TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  category_id INTEGER NOT NULL,
  sub_category_id INTEGER NOT NULL DEFAULT 0,
  sub_sub_category_id INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  preferred_at TEXT NOT NULL DEFAULT '',
  preferred_mobile TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  priority TEXT NOT NULL DEFAULT 'Normal',
  engineer TEXT NOT NULL DEFAULT '',
  engineer_mobile TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE document_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type_id INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  ext TEXT NOT NULL,
  size INTEGER NOT NULL,
  status TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  serial TEXT NOT NULL,
  mfg_id TEXT NOT NULL,
  allow_pwd TEXT NOT NULL,
  allow_ssid TEXT NOT NULL,
  provision_status TEXT NOT NULL,
  added_at INTEGER NOT NULL
);
CREATE TABLE wlans (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  config_id TEXT NOT NULL,
  ssid TEXT NOT NULL,
  security TEXT NOT NULL,
  version TEXT NOT NULL,
  password TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  module TEXT NOT NULL DEFAULT 'Customer',
  priority TEXT NOT NULL DEFAULT 'Normal',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  folder TEXT NOT NULL,
  file TEXT NOT NULL,
  name TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT ''
);
CREATE TABLE otps (
  id INTEGER PRIMARY KEY,
  account_id INTEGER,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  pin_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  pin TEXT NOT NULL,
  purpose TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  sent_at INTEGER NOT NULL,
  message TEXT NOT NULL DEFAULT ''
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE parental_sessions (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL,
  authed INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE parental_settings (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  blocked TEXT NOT NULL
);
CREATE INDEX subscriptions_account ON subscriptions(account_id);
CREATE INDEX payments_account ON payments(account_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
CREATE INDEX otps_mobile ON otps(mobile, purpose);
`;

/**
 * Tables that refer to others come before those they refer to: `wlans`, then `devices`, and
 * `accounts` last. With foreign keys on, dropping a table that rows still point to fails. A table
 * added to the schema must be listed here too, or the next rebuild finds it already there and
 * stops.
 */
const TABLES = [
  'parental_settings',
  'parental_sessions',
  'tokens',
  'outbox',
  'otps',
  'ads',
  'notifications',
  'wlans',
  'devices',
  'documents',
  'document_types',
  'tickets',
  'case_reasons',
  'gateway_txns',
  'gateways',
  'coupons',
  'statements',
  'payments',
  'subscriptions',
  'plans',
  'links',
  'accounts',
];

export function openDb(file: string): Db {
  const db = new Database(file);
  // An in-memory database has no file to keep a write-ahead log beside, so it is left in its own
  // journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made at each
  // open.
  db.pragma('foreign_keys = ON');
  // With the write-ahead log this syncs less often: a power cut may lose the latest commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // Preparing dominated the cost of a request; every SQL text is prepared once and reused.
  const cache = new Map<string, Database.Statement>();
  // Keeps the library's own method, bound to its handle, before it is replaced; calling
  // `db.prepare` inside the replacement would recurse without end.
  const prepare = db.prepare.bind(db);
  // Callers with the same text get the same statement object, so a mode set on it, such as
  // `pluck()`, would stay on for the others. The cache does not shrink, so values belong in
  // parameters: SQL with values written into it would add an entry for each value.
  db.prepare = ((source: string) => {
    let s = cache.get(source);
    if (!s) {
      s = prepare(source);
      // Reached only if preparing succeeded, so SQL that throws is not cached.
      cache.set(source, s);
    }
    return s;
  }) as typeof db.prepare;
  return db;
}

export function schemaIsCurrent(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) === SCHEMA_VERSION;
}

/** Drops every table and creates them empty; the caller seeds in the same transaction. */
export function recreateSchema(db: Db): void {
  // Table names cannot be bound as parameters, so they are written into the text from the fixed
  // list. IF EXISTS lets the same loop run on a new, empty file.
  for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
  db.exec(SCHEMA);
  // The version is part of the caller's transaction, so if seeding fails it rolls back with the
  // tables and the file is not taken for current.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Matches `SELECT *` on `accounts`. The cast is not checked at run time, so a wrong field here
 * shows up as undefined and not as an error.
 */
export interface AccountRow {
  id: number;
  user_id: string;
  /**
   * Four parts joined by "$": the scheme, the cost, the salt and the key. A hash made now begins
   * "scrypt$1024$", followed by 32 hex digits for the 16-byte salt and 64 for the 32-byte key.
   */
  pw_hash: string;
  /**
   * 0 or 1, as SQLite has no boolean; the state control turns 1 into true.
   */
  must_change: number;
  name: string;
  phone: string;
  email: string;
  customer_number: string;
  billing_type: string;
  /**
   * Text in spite of its name, so test its value and not its truth: a non-empty string is truthy
   * whatever it says.
   */
  is_prepaid: string;
  balance: number;
  outstanding: number;
  ip: string;
  mac: string;
  grace_days: number;
  grace_started_at: number | null;
  grace_exp: number | null;
  rights: string;
  online: number;
  usage_scale: number;
  /**
   * Null while no parental PIN is set; the state control derives `parentalPin` from that.
   */
  parent_pin_hash: string | null;
  mobile_verified_at: number | null;
  address: string;
  service_area: string;
  created_at: number;
}

/**
 * `validity` is text, while `validity_days` holds a whole number that can be calculated with.
 */
export interface PlanRow {
  id: number;
  name: string;
  mrp: number;
  validity: string;
  validity_days: number;
  speed: string;
  quota_mb: number;
  billing: string;
  category: string;
}

/**
 * Nothing makes `account_id` unique, so an account can have many rows, and its current plan has to
 * be picked from them. Both the account and the plan must exist.
 */
export interface SubscriptionRow {
  id: number;
  account_id: number;
  plan_id: number;
  activated_at: number;
  expires_at: number;
  created_at: number;
}

/**
 * The bank fields, `method` and `note` default to an empty string and cannot be null, so test for
 * emptiness. The schema does not keep `receipt_no` unique.
 */
export interface PaymentRow {
  id: number;
  account_id: number;
  paid_at: number;
  amount: number;
  receipt_no: string;
  mode: string;
  transaction_type: string;
  status: string;
  bank: string;
  branch: string;
  bank_tran_no: string;
  method: string;
  note: string;
}

/**
 * The period's start and end may be null, but the statement and due dates may not. `items` is a
 * single text column.
 */
export interface StatementRow {
  id: number;
  account_id: number;
  statement_no: string;
  statement_date: number;
  start_date: number | null;
  end_date: number | null;
  due_date: number;
  amount: number;
  items: string;
}

/**
 * `code` is the primary key and ignores ASCII case, so "save10" and "SAVE10" cannot both exist.
 * `id` has no such guarantee.
 */
export interface CouponRow {
  code: string;
  id: number;
  /**
   * The column is plain text, so this union binds the TypeScript code only; SQLite would store any
   * other word.
   */
  kind: 'percent' | 'flat';
  value: number;
  expires_at: number;
  description: string;
}

/**
 * The id is text and must be supplied on insert, as SQLite numbers only integer keys by itself.
 */
export interface GatewayTxnRow {
  id: string;
  account_id: number;
  kind: 'topup' | 'recharge';
  amount: number;
  gateway: string;
  /**
   * Neither this nor `payment_id` is declared as a foreign key, so the database does not check
   * that the row it names exists.
   */
  plan_id: number | null;
  coupon: string;
  advance: number;
  /**
   * "pending" and "held" are separate states: the state control counts the first as pending
   * gateway payments and leaves out the second.
   */
  status: 'pending' | 'held' | 'paid' | 'cancelled';
  created_at: number;
  payment_id: number | null;
}

/**
 * `ticket_no` is unique. The two lower category levels default to 0, not null, and no foreign key
 * ties the category ids to `case_reasons`.
 */
export interface TicketRow {
  id: number;
  account_id: number;
  ticket_no: string;
  title: string;
  category_id: number;
  sub_category_id: number;
  sub_sub_category_id: number;
  remark: string;
  /**
   * Text, unlike the integer times below, so it cannot be compared with them directly.
   */
  preferred_at: string;
  preferred_mobile: string;
  status: string;
  priority: string;
  engineer: string;
  engineer_mobile: string;
  created_at: number;
  updated_at: number;
}

/**
 * `type_id` is not a declared foreign key, so a type can be removed while documents still carry
 * its id.
 */
export interface DocumentRow {
  id: number;
  account_id: number;
  type_id: number;
  stored_name: string;
  original_name: string;
  ext: string;
  size: number;
  status: string;
  uploaded_at: number;
}

/**
 * The two allow columns are text, so their value has to be compared; truthiness does not tell yes
 * from no.
 */
export interface DeviceRow {
  id: number;
  account_id: number;
  serial: string;
  mfg_id: string;
  allow_pwd: string;
  allow_ssid: string;
  provision_status: string;
  added_at: number;
}

/**
 * Has no account of its own: the owner is found through `device_id` and the device's `account_id`.
 * The device must be inserted first and deleted last.
 */
export interface WlanRow {
  id: number;
  device_id: number;
  config_id: string;
  ssid: string;
  security: string;
  version: string;
  password: string;
  updated_at: number;
}

/**
 * An insert may leave out `module`, `priority` and `is_read`; the row then gets "Customer",
 * "Normal" and 0, that is, unread.
 */
export interface NotificationRow {
  id: number;
  account_id: number;
  title: string;
  body: string;
  module: string;
  priority: string;
  is_read: number;
  created_at: number;
}
