import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Sandbox } from './context';
import type { AccountRow } from './db';
import { MINUTE, randomPin, sha256 } from './util';

// A sandbox-grade cost: a real salted hash, yet cheap enough that 50 clients signing in at once
// queue on the thread pool for a few milliseconds, not the tens the earlier N = 4096 cost.
const N = 1024;
const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N });
  return `scrypt$${N}$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Checks against the stored hash at the cost it was made with, whatever the current one. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !saltHex || !keyHex) return Promise.resolve(false);
  const expected = Buffer.from(keyHex, 'hex');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, { N: Number(n) }, (err, key) => {
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

/**
 * After a right password: a hash made at another cost is made again at the current one, off
 * the reply's path. It is written only if the row still holds the hash that was checked.
 */
export function rehashIfOld(sb: Sandbox, account: AccountRow, password: string): void {
  const stored = account.pw_hash;
  if (stored.startsWith(`scrypt$${N}$`)) return;
  const salt = randomBytes(16);
  scrypt(password, salt, KEYLEN, { N }, (err, key) => {
    if (err) return;
    try {
      sb.db
        .prepare('UPDATE accounts SET pw_hash = ? WHERE id = ? AND pw_hash = ?')
        .run(`scrypt$${N}$${salt.toString('hex')}$${key.toString('hex')}`, account.id, stored);
    } catch {
      // A closed database (a reseed or a stop in between): the old hash still verifies.
    }
  });
}

export function findAccount(sb: Sandbox, userId: string): AccountRow | undefined {
  return sb.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userId) as
    AccountRow | undefined;
}

export function accountById(sb: Sandbox, id: number): AccountRow {
  return sb.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow;
}

/** Only a digest of each token is kept, so the database never holds a usable credential. */
export function issueToken(sb: Sandbox, accountId: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = sb.now();
  sb.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
  sb.db
    .prepare('INSERT INTO tokens (hash, account_id, expires_at) VALUES (?, ?, ?)')
    .run(sha256(token), accountId, now + sb.tokenTtlMs);
  return token;
}

/** The account behind an Authorization header, or null for a missing, unknown or expired token. */
export function accountForAuthorization(
  sb: Sandbox,
  header: string | undefined,
): AccountRow | null {
  if (!header) return null;
  // The upload sends two blanks after "Bearer"; any run of white space is accepted.
  const m = /^Bearer\s+(\S+)\s*$/.exec(header);
  if (!m || !m[1]) return null;
  const row = sb.db
    .prepare(
      `SELECT a.* FROM tokens t JOIN accounts a ON a.id = t.account_id
       WHERE t.hash = ? AND t.expires_at > ?`,
    )
    .get(sha256(m[1]), sb.now()) as AccountRow | undefined;
  return row ?? null;
}

export function expireTokens(sb: Sandbox, accountId?: number): number {
  const r =
    accountId === undefined
      ? sb.db.prepare('DELETE FROM tokens').run()
      : sb.db.prepare('DELETE FROM tokens WHERE account_id = ?').run(accountId);
  return r.changes;
}

export type OtpPurpose = 'login' | 'contact' | 'parental';

const OTP_TTL = 5 * MINUTE;
const OTP_ATTEMPTS = 5;

const PURPOSE_TEXT: Record<OtpPurpose, string> = {
  login: 'sign-in',
  contact: 'contact change',
  parental: 'parental control',
};

/**
 * Sends a fresh PIN through the SMS outbox. Earlier PINs of the same number and purpose
 * stop counting, as an operator's SMS gateway would have it.
 */
export function sendPin(
  sb: Sandbox,
  mobile: string,
  purpose: OtpPurpose,
  account: AccountRow | null,
): string {
  const pin = randomPin();
  const now = sb.now();
  sb.db
    .prepare('UPDATE otps SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0')
    .run(mobile, purpose);
  sb.db
    .prepare(
      'INSERT INTO otps (account_id, mobile, purpose, pin_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(account?.id ?? null, mobile, purpose, sha256(pin), now + OTP_TTL);
  const message = `${pin} is your ${PURPOSE_TEXT[purpose]} PIN (valid 5 minutes)`;
  sb.db
    .prepare(
      'INSERT INTO outbox (mobile, pin, purpose, account, sent_at, message) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(mobile, pin, purpose, account?.user_id ?? '', now, message);
  if (sb.printSms) console.log(`[sms] to ${mobile}: ${message}`);
  return pin;
}

/** An SMS without a PIN (the forgotten-password answer), as the outbox shows it. */
export function sendMessage(
  sb: Sandbox,
  account: AccountRow,
  purpose: string,
  message: string,
): void {
  sb.db
    .prepare(
      'INSERT INTO outbox (mobile, pin, purpose, account, sent_at, message) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(account.phone, '', purpose, account.user_id, sb.now(), message);
  if (sb.printSms) console.log(`[sms] to ${account.phone}: ${message}`);
}

export type PinCheck = 'ok' | 'none' | 'expired' | 'invalid' | 'locked';

/** Checks and, when right, spends the latest PIN sent to a number for a purpose. */
export function checkPin(sb: Sandbox, mobile: string, purpose: OtpPurpose, pin: string): PinCheck {
  const row = sb.db
    .prepare(
      `SELECT id, pin_hash, expires_at, attempts FROM otps
       WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, purpose) as
    { id: number; pin_hash: string; expires_at: number; attempts: number } | undefined;
  if (!row) return 'none';
  if (row.expires_at <= sb.now()) return 'expired';
  if (row.attempts >= OTP_ATTEMPTS) return 'locked';
  const given = Buffer.from(sha256(pin), 'hex');
  const wanted = Buffer.from(row.pin_hash, 'hex');
  if (!timingSafeEqual(given, wanted)) {
    sb.db.prepare('UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return row.attempts + 1 >= OTP_ATTEMPTS ? 'locked' : 'invalid';
  }
  sb.db.prepare('UPDATE otps SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}

export const PIN_MESSAGES: Record<Exclude<PinCheck, 'ok'>, string> = {
  none: 'Error : No OTP has been requested for this number',
  expired: 'Error : OTP has expired, please request a new one',
  invalid: 'Error : Invalid OTP',
  locked: 'Error : Too many wrong attempts, please request a new OTP',
};
