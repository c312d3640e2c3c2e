/*
 * Delivers messages to accounts and runs the parental-control pages. pushNotification stores a
 * message and writes it to the account's open streams, which /push/stream adds to and removes from
 * a map in memory; CustomerNotification lists the stored messages later. For parental control,
 * ParentControlOTP is called once to send a PIN and again to open a session, whose id travels in
 * the returned address. The pages then carry that id from the PIN form to the settings form, while
 * the session row records wrong tries and whether the PIN was passed.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { lower, operation, Refusal, sameAccount, unauthorized, upper } from '../api';
import { accountById, accountForAuthorization, sendPin } from '../auth';
import { hasRight } from '../billing';
import type { Sandbox } from '../context';
import type { AccountRow, NotificationRow } from '../db';
import { page } from '../html';
import { PARENTAL_LOCKED_MESSAGE, parentalPinLocked, wrongParentalPin } from '../throttle';
import { MINUTE, escapeHtml, netDate, randomId, sha256 } from '../util';

/**
 * Counted from the moment ParentControlOTP opens the session. Using the pages does not extend it,
 * so a settings form left open for longer is answered with the expired page.
 */
const SESSION_TTL = 10 * MINUTE;
/**
 * Wrong PINs allowed in one session. The fifth raises attempts to 5 and still shows the form; the
 * next post gets the expired page, even with the right PIN.
 */
const PIN_ATTEMPTS = 5;

/**
 * These exact strings are the checkbox values and are also what parental_settings stores. After
 * renaming one, an old saved entry ticks no box and is dropped at the next save.
 */
export const FILTER_CATEGORIES = [
  'Adult content',
  'Gambling',
  'Social media',
  'Online games',
  'Video streaming',
  'Dating',
];

/** Open push streams of each sandbox, by account id: the stand-in for the cloud push service. */
const streams = new WeakMap<Sandbox, Map<number, Set<(line: string) => void>>>();

/**
 * Creates the map on first use and keeps it, so the stream route and pushNotification share one
 * map per sandbox. The weak key lets the map go when its sandbox does.
 */
function streamsOf(sb: Sandbox): Map<number, Set<(line: string) => void>> {
  let m = streams.get(sb);
  if (!m) streams.set(sb, (m = new Map()));
  return m;
}

/** The text a push's notification part carries: the message without its markup. */
export function plainText(html: string): string {
  // The order matters. Scripts and styles go first with their content, or stripping the tags would
  // leave their code as text. Entities are decoded after the tags are gone, so "&lt;b&gt;"
  // survives as a visible "<b>". Spaces are collapsed last: "<p>One</p><p>Two</p>" becomes "One
  // Two".
  return (
    html
      .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
      // Block elements part words; inline ones (b, a, span) sit inside them.
      .replace(/<\/?(p|br|div|li|ul|ol|h[1-6]|tr|td|table)\b[^>]*>/gi, ' ')
      .replace(/<[^>]*>/g, '')
      .replace(/&#32;|&nbsp;/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** Stores a message in the account's inbox and pushes it to every open stream of the account. */
export function pushNotification(
  sb: Sandbox,
  account: AccountRow,
  title: string,
  body: string,
): number {
  // Stored before it is pushed, because the pushed line needs the row's id (row 7 is sent as
  // "n7"). An account with no open stream still finds the message in its inbox.
  const info = sb.db
    .prepare(
      'INSERT INTO notifications (account_id, title, body, module, priority, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(account.id, title, body, 'Customer', 'Normal', sb.now());
  const id = Number(info.lastInsertRowid);
  // JSON.stringify escapes line breaks inside the text, so a message cannot spill over the one
  // line the stream format gives it.
  const line =
    JSON.stringify({ messageId: `n${id}`, notification: { title, body: plainText(body) } }) + '\n';
  for (const send of streamsOf(sb).get(account.id) ?? []) send(line);
  return id;
}

/**
 * A row of parental_sessions. ParentControlOTP inserts only the first three columns, so authed and
 * attempts start from the table's defaults.
 */
interface Session {
  id: string;
  account_id: number;
  expires_at: number;
  authed: number;
  attempts: number;
}

/**
 * The id comes straight from a query or form, where it may be missing or an array, so its type and
 * form are tested before the lookup. Malformed, unknown and expired ids all give undefined. The
 * pattern must match what randomId produces, or no session would ever open.
 */
function sessionOf(sb: Sandbox, id: unknown): Session | undefined {
  if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) return undefined;
  const s = sb.db.prepare('SELECT * FROM parental_sessions WHERE id = ?').get(id) as
    Session | undefined;
  return s && s.expires_at > sb.now() ? s : undefined;
}

/**
 * An account that has never saved settings has no row, which reads as nothing blocked.
 */
function blockedOf(sb: Sandbox, accountId: number): string[] {
  const row = sb.db
    .prepare('SELECT blocked FROM parental_settings WHERE account_id = ?')
    .get(accountId) as { blocked: string } | undefined;
  return row ? (JSON.parse(row.blocked) as string[]) : [];
}

/**
 * The session id goes into the markup without escaping because sessionOf admits only 32 hex
 * digits; the note is escaped.
 */
function pinForm(session: Session, note = ''): string {
  return page(
    'Parental Control',
    `<h1>Parental Control</h1>
     <p>Enter the parental-control PIN that was sent to your mobile.</p>
     ${note ? `<p class="error">${escapeHtml(note)}</p>` : ''}
     <form method="post" action="/ParentalControl/Default.aspx">
       <input type="hidden" name="session" value="${session.id}">
       <label>PIN <input type="password" name="pin" inputmode="numeric" autocomplete="one-time-code" aria-label="PIN"></label>
       <button type="submit" class="primary">Continue</button>
     </form>`,
  );
}

/**
 * Reads the blocked list from the database, so after a save the ticks show what was really stored.
 * All boxes share the name "block", which is why the post may bring one value or several.
 */
function settingsPage(sb: Sandbox, session: Session, note = ''): string {
  const account = accountById(sb, session.account_id);
  const blocked = new Set(blockedOf(sb, account.id));
  const boxes = FILTER_CATEGORIES.map(
    (c) =>
      `<label><input type="checkbox" name="block" value="${escapeHtml(c)}"${blocked.has(c) ? ' checked' : ''}> Block ${escapeHtml(c)}</label>`,
  ).join('');
  return page(
    'Parental Control',
    `<h1>Parental Control</h1>
     <p class="muted">${escapeHtml(account.name)} (${escapeHtml(account.user_id)})</p>
     ${note ? `<p class="ok">${escapeHtml(note)}</p>` : ''}
     <form method="post" action="/ParentalControl/Settings.aspx">
       <input type="hidden" name="session" value="${session.id}">
       ${boxes}
       <button type="submit" class="primary">Save</button>
     </form>`,
  );
}

function expiredPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(403)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Parental Control',
        '<h1>Session expired</h1><p>Open parental control again from the app.</p>',
      ),
    );
}

export function inboxRoutes(app: FastifyInstance, sb: Sandbox): void {
  // Web push: a POST with the bearer token whose body stays open and carries one JSON message
  // per line. A POST, so the token travels in a header and never in an address.
  app.post('/push/stream', async (req, reply) => {
    const account = accountForAuthorization(sb, req.headers.authorization);
    if (!account) return unauthorized(reply);
    const all = streamsOf(sb);
    // One account can hold several streams at once, one per open connection. A new set must be put
    // into the map, or pushNotification would not find it.
    const mine = all.get(account.id) ?? new Set();
    all.set(account.id, mine);
    const send = (line: string) => reply.raw.write(line);
    mine.add(send);
    // The blank lines keep an idle connection from looking dead to proxies in between; a client
    // has to skip them when it reads messages.
    const beat = setInterval(() => reply.raw.write('\n'), 15_000);
    // Without this the timer would run on after a disconnect, and pushNotification would keep
    // writing to a closed response.
    reply.raw.on('close', () => {
      clearInterval(beat);
      mine.delete(send);
    });
    // Tells Fastify not to send a reply of its own when the handler returns, since the body stays
    // open and is written through reply.raw.
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'application/x-ndjson; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
    });
    // Sent at once so the client knows the stream is open.
    reply.raw.write('\n');
  });

  operation(app, sb, {
    path: 'PortalApi/CustomerNotification',
    auth: true,
    shape: {},
    refuse: lower,
    handle({ account, origin }) {
      const rows = sb.db
        .prepare(
          'SELECT * FROM notifications WHERE account_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(account.id) as NotificationRow[];
      return {
        returnCode: 0,
        returnMessage: 'Success',
        CustomerGetNotification: rows.map((n) => ({
          Id: n.id,
          Title: n.title,
          Module: n.module,
          From: 'Quenzel Broadband',
          STATUS: 'Sent',
          Priority: n.priority,
          SUBJECT: n.title,
          CREATEDBYID: 1,
          ISREAD: n.is_read === 1,
          // Links in seeded messages point at this server, whatever address it is reached on.
          MessageFullBody: n.body.split('{origin}').join(origin),
          Date: netDate(n.created_at),
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/ParentControlOTP',
    auth: true,
    shape: {
      termsandconditions: 'string',
      Accpet: 'boolean',
      Username: 'string',
      Agree: 'integer',
      Generatepin: 'integer',
    },
    refuse: (code, message) => ({ ...upper(code, message), ParentControlRedirectionUrl: '' }),
    handle({ account, body, origin }) {
      sameAccount(account, body.Username);
      if (!hasRight(account, 'AccParentControl'))
        throw new Refusal('Error : Parental control is not enabled for this account');
      if (!body.Accpet) throw new Refusal('Error : Please accept the terms and conditions');
      // The two flags choose the step: Generatepin 1 with Agree 0 sends a PIN, Agree 1 with
      // Generatepin 0 opens the pages, and any other pair is refused. A new PIN overwrites the
      // hash of the one before, which then no longer works.
      if (body.Generatepin === 1 && body.Agree === 0) {
        const pin = sendPin(sb, account.phone, 'parental', account);
        sb.db
          .prepare('UPDATE accounts SET parent_pin_hash = ? WHERE id = ?')
          .run(sha256(pin), account.id);
        return { ReturnCode: 0, ReturnMessage: 'Success', ParentControlRedirectionUrl: '' };
      }
      if (body.Agree === 1 && body.Generatepin === 0) {
        if (!account.parent_pin_hash)
          throw new Refusal('Error : Please generate a parental-control PIN first');
        // The page routes read no bearer token, so this id alone ties the browser to the account.
        const id = randomId();
        sb.db
          .prepare('INSERT INTO parental_sessions (id, account_id, expires_at) VALUES (?, ?, ?)')
          .run(id, account.id, sb.now() + SESSION_TTL);
        return {
          ReturnCode: 0,
          ReturnMessage: 'Success',
          ParentControlRedirectionUrl: `${origin}/ParentalControl/Default.aspx?session=${id}`,
        };
      }
      throw new Refusal('Error : Choose either to proceed or to generate a PIN');
    },
  });

  app.get('/ParentalControl/Default.aspx', async (req, reply) => {
    const s = sessionOf(sb, (req.query as Record<string, unknown>).session);
    if (!s) return expiredPage(reply);
    reply.type('text/html; charset=utf-8');
    // A session that has passed the PIN goes straight to the settings when the page is loaded
    // again.
    return s.authed ? settingsPage(sb, s) : pinForm(s);
  });

  app.post('/ParentalControl/Default.aspx', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const s = sessionOf(sb, form.session);
    if (!s || s.attempts >= PIN_ATTEMPTS) return expiredPage(reply);
    reply.type('text/html; charset=utf-8');
    // Sessions are cheap to open: the account's own count over time is what bounds the guessing.
    if (parentalPinLocked(sb, s.account_id)) return pinForm(s, PARENTAL_LOCKED_MESSAGE);
    const account = accountById(sb, s.account_id);
    // Both sides are compared as SHA-256 digests, so the buffers have equal length whatever was
    // typed; timingSafeEqual throws when lengths differ.
    const given = Buffer.from(sha256(typeof form.pin === 'string' ? form.pin : ''), 'hex');
    // With no PIN on the account the comparison runs against the hash of a fresh random id, which
    // no typed PIN can be expected to match.
    const wanted = Buffer.from(account.parent_pin_hash ?? sha256(randomId()), 'hex');
    if (!timingSafeEqual(given, wanted)) {
      // A wrong PIN counts twice: here against this session, and through wrongParentalPin against
      // the account, so opening a new session does not wipe the second count.
      sb.db.prepare('UPDATE parental_sessions SET attempts = attempts + 1 WHERE id = ?').run(s.id);
      wrongParentalPin(sb, s.account_id);
      return pinForm(s, 'Wrong PIN, please try again.');
    }
    sb.db.prepare('UPDATE parental_sessions SET authed = 1 WHERE id = ?').run(s.id);
    return settingsPage(sb, { ...s, authed: 1 });
  });

  app.post('/ParentalControl/Settings.aspx', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const s = sessionOf(sb, form.session);
    if (!s || !s.authed) return expiredPage(reply);
    // The form gives nothing, one string or an array, and concat turns each into a flat list. With
    // no box ticked the list is empty, which clears every block.
    const picked = ([] as unknown[])
      .concat(form.block ?? [])
      .filter((v): v is string => typeof v === 'string');
    // Filtering the known categories, not the input, drops unknown names and repeats and fixes the
    // order: "Dating", "Gambling" and "x" are saved as Gambling, Dating.
    const blocked = FILTER_CATEGORIES.filter((c) => picked.includes(c));
    sb.db
      .prepare(
        'INSERT INTO parental_settings (account_id, blocked) VALUES (?, ?) ON CONFLICT(account_id) DO UPDATE SET blocked = excluded.blocked',
      )
      .run(s.account_id, JSON.stringify(blocked));
    return reply.type('text/html; charset=utf-8').send(settingsPage(sb, s, 'Settings saved.'));
  });
}

export { blockedOf };
