/*
 * Serves the published build number as plain text, the static terms, and a page where an account
 * can ask for grace days. The grace page keeps no session: the account id and mobile number arrive
 * in the query, travel on as hidden form fields and are checked again when the form is posted. The
 * post handler grants days only if canRequestGrace agrees, then draws the same page from a freshly
 * read row.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountStatus, canRequestGrace, grantGrace, graceOf } from '../billing';
import type { Sandbox } from '../context';
import type { AccountRow } from '../db';
import { page } from '../html';
import { DAY, escapeHtml, longDate } from '../util';

const TERMS = `<h1>Terms and Conditions</h1>
<p class="muted">Quenzel Broadband - subscriber terms (sandbox copy)</p>
<ol>
  <li>Payments made online are credited to your account as soon as the payment gateway confirms them.</li>
  <li>Plans bought with "Renew For Future" start when the plans you already hold end; "Active Now" replaces your current plan at once.</li>
  <li>Wallet balance is not refundable and can be used for any plan or outstanding bill.</li>
  <li>Grace days can be requested once after a plan expires and are charged with the next plan.</li>
  <li>Dual band ONU charges may apply when upgrading from a single band device.</li>
</ol>
<p>Customer care: 1800-120-3456 / 1800-120-7890</p>`;

/**
 * Values that are not strings, such as the array from a repeated parameter, are turned away before
 * the query. An unknown id and a wrong number both give undefined, so the caller's answer is the
 * same for both. The number must match exactly, with no trimming.
 */
function graceAccount(sb: Sandbox, userName: unknown, mobile: unknown): AccountRow | undefined {
  if (typeof userName !== 'string' || typeof mobile !== 'string') return undefined;
  const a = sb.db.prepare('SELECT * FROM accounts WHERE user_id = ?').get(userName) as
    AccountRow | undefined;
  // The page is reached without a token: the account id and its mobile number must both match.
  return a && a.phone === mobile ? a : undefined;
}

/**
 * Draws the page for both the first visit and the result of a request. One reading of the clock
 * feeds all three billing calls, so the status, the day counts and the offer cannot disagree
 * around an expiry. The button appears only when a request would be allowed; otherwise the text
 * gives the first reason that fits: no grace days at all, an active connection, or days already
 * used.
 */
function gracePage(sb: Sandbox, a: AccountRow, note = ''): string {
  const now = sb.now();
  const g = graceOf(sb, a, now);
  const status = accountStatus(sb, a, now);
  const can = canRequestGrace(sb, a, now);
  // Carries the two identifying values into the post, where graceAccount needs them again.
  const hidden = `<input type="hidden" name="UserName" value="${escapeHtml(a.user_id)}"><input type="hidden" name="Mobile" value="${escapeHtml(a.phone)}">`;
  return page(
    'Request Grace Day',
    `<h1>Request Grace Day</h1>
     ${note ? `<p class="ok">${escapeHtml(note)}</p>` : ''}
     <table>
       <tr><th>Customer</th><td>${escapeHtml(a.name)} (${escapeHtml(a.user_id)})</td></tr>
       <tr><th>Status</th><td>${status}</td></tr>
       <tr><th>Grace days</th><td>${g.GraceDays}</td></tr>
       <tr><th>Used grace days</th><td>${g.UsedGraceDays}</td></tr>
       ${a.grace_started_at !== null && a.grace_exp !== null ? `<tr><th>Grace ends</th><td>${longDate(a.grace_exp)}</td></tr>` : ''}
     </table>
     ${
       can
         ? `<form method="post" action="/Customer/inactivationrenewal.aspx">${hidden}
              <button type="submit" class="primary">Request ${g.GraceDays} Grace Days</button></form>`
         : `<p class="muted">${g.GraceDays === 0 ? 'This account has no grace days.' : status === 'Active' ? 'Your connection is active; no grace days are needed.' : 'The grace days of this account have been used.'}</p>`
     }`,
  );
}

function sendText(reply: FastifyReply, text: string): FastifyReply {
  // With no-cache a stored copy must be checked with the server before reuse, so a newly published
  // build is noticed.
  return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(text);
}

export function pageRoutes(app: FastifyInstance, sb: Sandbox): void {
  // Reads the build number on each request, so a change to it shows without registering the routes
  // again. GET and POST share the handler.
  const version = async (_req: FastifyRequest, reply: FastifyReply) =>
    sendText(reply, String(sb.runtime.publishedBuild));
  app.get('/appversion/subscriber.txt', version);
  app.post('/appversion/subscriber.txt', version);

  app.get('/Termsandconditions.html', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Terms and Conditions', TERMS)),
  );

  app.get('/Customer/inactivationrenewal.aspx', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const a = graceAccount(sb, q.UserName, q.Mobile);
    reply.type('text/html; charset=utf-8');
    if (!a)
      return reply
        .code(404)
        .send(
          page(
            'Request Grace Day',
            '<h1>Account not found</h1><p>Check the account id and mobile number.</p>',
          ),
        );
    return gracePage(sb, a);
  });

  app.post('/Customer/inactivationrenewal.aspx', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const a = graceAccount(sb, form.UserName, form.Mobile);
    reply.type('text/html; charset=utf-8');
    if (!a) return reply.code(404).send(page('Request Grace Day', '<h1>Account not found</h1>'));
    const now = sb.now();
    // A request that is not allowed gets the normal page with its reason rather than an error, and
    // nothing is granted.
    if (!canRequestGrace(sb, a, now)) return gracePage(sb, a);
    grantGrace(sb, a, now);
    // The row in hand was read before the grant. The page needs the current one to show when the
    // grace ends.
    const fresh = sb.db.prepare('SELECT * FROM accounts WHERE id = ?').get(a.id) as AccountRow;
    return gracePage(
      sb,
      fresh,
      `${a.grace_days} grace days granted until ${longDate(now + a.grace_days * DAY)}.`,
    );
  });
}
