/*
 * Plays the part of a payment gateway: it stores a transaction, shows the payer a checkout page,
 * and credits the wallet when the payment goes through. Control runs from openPayment to the
 * checkout form, whose Pay button either settles at once or, when the runtime's holdGateway switch
 * is on, parks the row as held until settleHeld is called. The gateway_txns row is the state
 * shared by these steps, and each route reads it afresh by id. Settlement does not check the
 * status itself, so its callers pass only rows that are still pending or held.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from './api';
import { accountById } from './auth';
import { findCoupon, planById, priceOf, purchaseFromWallet, recordPayment } from './billing';
import type { Sandbox } from './context';
import type { AccountRow, GatewayTxnRow } from './db';
import { page } from './html';
import { MINUTE, escapeHtml, money, randomId, round2 } from './util';

const TXN_TTL = 30 * MINUTE;

/**
 * planId matters to a recharge, and advance is stored as 0 or 1. The coupon is kept as a code
 * only; it is looked up when the payment settles.
 */
export interface NewTxn {
  kind: 'topup' | 'recharge';
  amount: number;
  gateway: string;
  planId?: number;
  coupon?: string;
  advance?: boolean;
}

/** Opens a payment at the sandbox gateway and gives the page the payer is sent to. */
export function openPayment(sb: Sandbox, account: AccountRow, t: NewTxn, origin: string): string {
  // txnById accepts only 32 lowercase hex digits, so the id made here has to have that form or the
  // checkout link would lead to the 404 page.
  const id = randomId();
  sb.db
    .prepare(
      `INSERT INTO gateway_txns (id, account_id, kind, amount, gateway, plan_id, coupon, advance, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(
      id,
      account.id,
      t.kind,
      round2(t.amount),
      t.gateway,
      t.planId ?? null,
      t.coupon ?? '',
      t.advance ? 1 : 0,
      sb.now(),
    );
  // The checkout address must not contain the words the app takes as the end of a payment.
  return `${origin}/gateway/checkout?txn=${id}`;
}

/**
 * Matches without regard to ASCII case but returns the spelling stored in the table, so callers
 * can keep that one in the transaction.
 */
export function knownGateway(sb: Sandbox, name: string): string | undefined {
  const row = sb.db
    .prepare('SELECT name FROM gateways WHERE lower(name) = lower(?) LIMIT 1')
    .get(name) as { name: string } | undefined;
  return row?.name;
}

/**
 * Takes unknown because ids come straight from a query string or form, where a field may be absent
 * or repeated. A malformed id and one that matches no row both give undefined.
 */
function txnById(sb: Sandbox, id: unknown): GatewayTxnRow | undefined {
  if (typeof id !== 'string' || !/^[0-9a-f]{32}$/.test(id)) return undefined;
  return sb.db.prepare('SELECT * FROM gateway_txns WHERE id = ?').get(id) as
    GatewayTxnRow | undefined;
}

/**
 * Only pending rows can expire, so paid, held and cancelled ones keep their outcome whatever their
 * age. The limit is exclusive: at exactly 30 minutes the payment can still be made.
 */
function expired(sb: Sandbox, t: GatewayTxnRow): boolean {
  return t.status === 'pending' && sb.now() - t.created_at > TXN_TTL;
}

/**
 * Money received from the gateway. A top-up pays off what is owed as well as filling the
 * wallet; a plan bought through the gateway fills the wallet and the plan takes its price.
 */
function settle(sb: Sandbox, t: GatewayTxnRow): string {
  // One reading of the clock serves the payment, the coupon lookup and the plan purchase.
  const now = sb.now();
  let outcome = '';
  // The wallet credit, payment record, status change and any plan purchase commit together, so a
  // row cannot be marked paid without its money being credited.
  sb.db.transaction(() => {
    const account = accountById(sb, t.account_id);
    // A recharge passes 0 and leaves the debt alone. A top-up of 800 on a balance of 0 and
    // outstanding of -500 gives a balance of 800 and outstanding of 0.
    const debt = t.kind === 'topup' ? t.amount : 0;
    sb.db
      .prepare(
        'UPDATE accounts SET balance = round(balance + ?, 2), outstanding = min(0, round(outstanding + ?, 2)) WHERE id = ?',
      )
      .run(t.amount, debt, account.id);
    const plan = t.plan_id !== null ? planById(sb, t.plan_id) : undefined;
    const paymentId = recordPayment(
      sb,
      account,
      {
        amount: t.amount,
        mode: t.gateway,
        transactionType: 'Online',
        method: t.gateway,
        note: plan ? `Plan ${plan.name}` : 'Online payment',
      },
      now,
    );
    sb.db
      .prepare("UPDATE gateway_txns SET status = 'paid', payment_id = ? WHERE id = ?")
      .run(paymentId, t.id);
    outcome = `NRs ${money(t.amount)} received.`;
    if (t.kind === 'recharge' && plan) {
      // The price comes from the plan and coupon as found now, not from t.amount; the full amount
      // is already in the wallet at this point.
      const { coupon } = findCoupon(sb, t.coupon, now);
      try {
        purchaseFromWallet(sb, account.id, plan, priceOf(plan, coupon), t.advance === 1, now, null);
        outcome += ` Plan ${plan.name} (${plan.validity}) is now on your account.`;
      } catch (e) {
        // A Refusal is swallowed so that the transaction still commits and the payer keeps the
        // credit. Any other error is rethrown and rolls back everything, the credit included.
        if (!(e instanceof Refusal)) throw e;
        outcome += ' The plan could not be started; the amount stays in your wallet.';
      }
    }
  })();
  return outcome;
}

/**
 * page() inserts the body as it is, so stored names are escaped here, while the title is passed
 * raw because page() escapes it. t.id needs no escaping: txnById let through hex digits only.
 */
function checkoutPage(t: GatewayTxnRow, account: AccountRow, note = ''): string {
  const what = t.kind === 'topup' ? 'Wallet top-up' : 'Plan purchase';
  return page(
    `${t.gateway} - Checkout`,
    `<h1>${escapeHtml(t.gateway)}</h1>
     <p class="muted">Sandbox payment gateway - no real money moves.</p>
     <table>
       <tr><th>Merchant</th><td>Quenzel Broadband</td></tr>
       <tr><th>Customer</th><td>${escapeHtml(account.name)} (${escapeHtml(account.user_id)})</td></tr>
       <tr><th>For</th><td>${what}</td></tr>
       <tr><th>Amount</th><td class="amount">NRs ${money(t.amount)}</td></tr>
     </table>
     ${note ? `<p class="error">${escapeHtml(note)}</p>` : ''}
     <form method="post" action="/gateway/checkout">
       <input type="hidden" name="txn" value="${t.id}">
       <button type="submit" name="action" value="pay" class="primary">Pay</button>
       <button type="submit" name="action" value="cancel">Cancel</button>
     </form>`,
  );
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(
      page('Payment not found', '<h1>Payment not found</h1><p>This payment link is not valid.</p>'),
    );
}

export function gatewayRoutes(app: FastifyInstance, sb: Sandbox): void {
  app.get('/gateway/checkout', async (req, reply) => {
    const t = txnById(sb, (req.query as Record<string, unknown>).txn);
    if (!t) return notFound(reply);
    const account = accountById(sb, t.account_id);
    reply.type('text/html; charset=utf-8');
    // Tested before the status, which is harmless to closed rows because expired() is true only
    // for pending ones.
    if (expired(sb, t))
      return page(
        'Payment expired',
        '<h1>Payment expired</h1><p>Start the payment again from the app.</p>',
      );
    if (t.status !== 'pending') {
      return page(
        'Payment closed',
        t.status === 'held'
          ? '<h1>Payment processing</h1>'
          : `<h1>Payment already ${t.status === 'paid' ? 'completed' : 'cancelled'}</h1>`,
      );
    }
    return checkoutPage(t, account);
  });

  app.post('/gateway/checkout', async (req, reply) => {
    const form = (req.body ?? {}) as Record<string, unknown>;
    const t = txnById(sb, form.txn);
    if (!t) return notFound(reply);
    if (form.action === 'cancel') {
      if (t.status === 'pending')
        sb.db.prepare("UPDATE gateway_txns SET status = 'cancelled' WHERE id = ?").run(t.id);
      return reply.redirect(`/gateway/cancelled?txn=${t.id}`, 302);
    }
    if (form.action !== 'pay') {
      return reply
        .type('text/html; charset=utf-8')
        .send(checkoutPage(t, accountById(sb, t.account_id), 'Choose Pay or Cancel.'));
    }
    // The row is read and settled without an await in between, so a second Pay in the same process
    // finds it already paid and goes straight to the result page instead of crediting twice.
    if (t.status === 'pending' && !expired(sb, t)) {
      // Holding changes the status alone; no balance moves until settleHeld runs.
      if (sb.runtime.holdGateway) {
        sb.db.prepare("UPDATE gateway_txns SET status = 'held' WHERE id = ?").run(t.id);
        return reply.redirect(`/gateway/processing?txn=${t.id}`, 302);
      }
      settle(sb, t);
    }
    return reply.redirect(resultPath(t.id), 302);
  });

  app.get('/Customer/PGResponse.aspx', async (req, reply) => {
    const t = txnById(sb, (req.query as Record<string, unknown>).txn);
    if (!t) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    // The outcome is taken from the stored row, never from the status text in the address, which
    // is the same for every transaction.
    if (t.status !== 'paid') {
      return page(
        'Payment not completed',
        '<h1>Payment not completed</h1><p>No money was taken.</p>',
      );
    }
    const account = accountById(sb, t.account_id);
    return page(
      'Payment successful',
      `<h1>Payment successful</h1>
       <p>NRs ${money(t.amount)} was paid through ${escapeHtml(t.gateway)} for ${escapeHtml(account.user_id)}.</p>
       <p class="muted">Receipt RCPT-${t.payment_id ?? ''}. Go back to the app to continue.</p>`,
    );
  });

  // What a held payment ends on: no success words, so the app takes the page as left unpaid.
  app.get('/gateway/processing', async (req, reply) => {
    const t = txnById(sb, (req.query as Record<string, unknown>).txn);
    if (!t) return notFound(reply);
    reply.type('text/html; charset=utf-8');
    return page(
      'Payment processing',
      `<h1>Payment processing</h1>
       <p>NRs ${money(t.amount)} is waiting for your bank's confirmation.</p>
       <p class="muted">Go back to the app; it will show the payment once it is confirmed.</p>`,
    );
  });

  app.get('/gateway/cancelled', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const t = txnById(sb, (req.query as Record<string, unknown>).txn);
    return page(
      'Payment cancelled',
      `<h1>Payment cancelled</h1><p>${t ? 'No money was taken.' : ''} Go back to the app.</p>`,
    );
  });
}

/** Confirms the held payments (of one account, or all); how many were settled. */
export function settleHeld(sb: Sandbox, accountId?: number): number {
  // Compared with undefined so that an id of 0 would still mean one account. The rows are all
  // fetched before the loop, so the updates in settle do not disturb the query. Age is not
  // checked, and if one row throws, the rows settled before it stay settled and the later ones
  // remain held.
  const rows = (
    accountId === undefined
      ? sb.db.prepare("SELECT * FROM gateway_txns WHERE status = 'held' ORDER BY created_at").all()
      : sb.db
          .prepare(
            "SELECT * FROM gateway_txns WHERE status = 'held' AND account_id = ? ORDER BY created_at",
          )
          .all(accountId)
  ) as GatewayTxnRow[];
  for (const t of rows) settle(sb, t);
  return rows.length;
}

/** The address the gateway returns the payer to; the app recognises it as the end of a payment. */
export function resultPath(txn: string): string {
  // Must keep matching the route registered in gatewayRoutes. The id is hex, so it needs no URL
  // encoding.
  return `/Customer/PGResponse.aspx?status=Success&txn=${txn}`;
}
