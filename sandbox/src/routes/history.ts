/*
 * Serves an account's payments, statements and plan history as JSON lists, and prints one payment
 * or statement as a PDF. The lists go through operation, whose handlers work on the signed-in
 * account. Each payment or statement row carries a PaymentId and a TemplateId, and GetInvoicePrint
 * takes that pair as id and templateId: the template picks the table, the id picks the row. The
 * print route is registered on the app directly, so it does its own token, shape and ownership
 * checks.
 */
import type { FastifyInstance } from 'fastify';
import { checkShape, operation, Refusal, sameAccount, unauthorized, upper } from '../api';
import { accountById, accountForAuthorization } from '../auth';
import { planHistory, quotaText, speedLabel, usedMB } from '../billing';
import type { Sandbox } from '../context';
import type { PaymentRow, StatementRow } from '../db';
import { receiptPdf, statementPdf } from '../pdf';
import { netDate, round2 } from '../util';

/** Template ids of the printed documents: which table an invoice id belongs to. */
export const RECEIPT_TEMPLATE = 11;
export const STATEMENT_TEMPLATE = 21;

/**
 * A negative amount stands for no limit, so callers must not pass a difference that can fall below
 * zero. 1536 MB gives "1.50 GB".
 */
function gbText(mb: number): string {
  return mb < 0 ? 'Unlimited' : `${(mb / 1024).toFixed(2)} GB`;
}

/**
 * Short plans keep a fraction of a 30-day month: 7 days is 7/30, about 0.23. From 28 days on the
 * result is a whole number: 28 gives 1, 84 gives 3 and 365 gives 12.
 */
function months(days: number): number {
  return days < 28 ? round2(days / 30) : Math.round(days / 30.4);
}

export function historyRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/PaymentList',
    auth: true,
    shape: {
      maxRow: 'string',
      pageSize: 'string',
      pageCount: 'string',
      CurrentPageIndex: 'integer',
      totalRecord: 'integer',
      sortExpression: 'string',
      sortingType: 'string',
      sourceType: 'integer',
      dateFormate: 'string',
      page: 'integer',
      termsandconditions: 'string',
      Amount: 'string',
      UserName: 'string',
      isBringAllRecord: 'boolean',
    },
    // A refusal still carries an empty list, so a client that reads AccountPaymentList finds an
    // array either way.
    refuse: (code, message) => ({ ...upper(code, message), AccountPaymentList: [] }),
    handle({ account, body }) {
      sameAccount(account, body.UserName);
      // LIMIT -1 means no limit in SQLite. Otherwise maxRow is text from the client: "", "abc" and
      // "0" fall back to 20, "500" is cut to 100 and "-5" is raised to 1.
      const max = body.isBringAllRecord
        ? -1
        : Math.max(1, Math.min(100, Number(body.maxRow) || 20));
      // A sort direction cannot be a bound parameter, so it is written into the SQL. Reducing the
      // input to one of two fixed words keeps the client's own text out of the query; anything but
      // "asc" in either case means newest first.
      const order = body.sortingType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC';
      // The id settles the order of payments with the same paid_at, so the LIMIT cuts at the same
      // place each time.
      const rows = sb.db
        .prepare(
          `SELECT * FROM payments WHERE account_id = ? ORDER BY paid_at ${order}, id ${order} LIMIT ?`,
        )
        .all(account.id, max) as PaymentRow[];
      // No payments is still a success: the code stays 0 and only the message differs.
      return {
        ReturnCode: 0,
        ReturnMessage: rows.length ? 'Success' : 'No Record Found!',
        AccountPaymentList: rows.map((p) => ({
          PaymentDate: netDate(p.paid_at),
          TransactionType: p.transaction_type,
          Amount: p.amount,
          ReceiptNo: p.receipt_no,
          Mode: p.mode,
          Status: p.status,
          Bank: p.bank,
          Branch: p.branch,
          BankTranNo: p.bank_tran_no,
          PaymentId: p.id,
          TemplateId: RECEIPT_TEMPLATE,
          CollectionStatus: p.status === 'Revert' ? 'Reverted' : 'Collected',
          ZONE: account.service_area,
          Method: p.method,
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/CustomerStatement',
    auth: true,
    shape: { UserId: 'string' },
    refuse: upper,
    handle({ account, body }) {
      sameAccount(account, body.UserId);
      const rows = sb.db
        .prepare('SELECT * FROM statements WHERE account_id = ? ORDER BY statement_date DESC')
        .all(account.id) as StatementRow[];
      return {
        CustomerStatementList: rows.map((s) => ({
          StatementNo: s.statement_no,
          StatementDate: netDate(s.statement_date),
          StatementStartDate: s.start_date ? netDate(s.start_date) : '',
          StatementEndDate: s.end_date ? netDate(s.end_date) : '',
          StatementDueDate: netDate(s.due_date),
          StatementAmount: s.amount,
          TemplateId: STATEMENT_TEMPLATE,
          PaymentId: s.id,
        })),
      };
    },
  });

  // Sent without a token: the document is chosen by its ids alone.
  app.post('/PortalApi/GetInvoicePrint', async (req, reply) => {
    // Ids run in sequence: without the bearer anyone could read every account's receipts.
    const caller = sb.documentsNeedToken
      ? accountForAuthorization(sb, req.headers.authorization)
      : null;
    // Past this line a null caller can only mean that no token is asked for, which is why the
    // ownership tests below let null through.
    if (sb.documentsNeedToken && !caller) return unauthorized(reply);
    const problem = checkShape(req.body, { id: 'integer', templateId: 'integer' });
    if (problem) return reply.code(400).send(upper(1, `Error : Invalid request: ${problem}`));
    const { id, templateId } = req.body as { id: number; templateId: number };
    let pdf: Uint8Array | null = null;
    let name = '';
    if (templateId === RECEIPT_TEMPLATE) {
      const p = sb.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as
        PaymentRow | undefined;
      // Another account's payment leaves pdf null just as an unknown id does, so both end in the
      // same 404 and the reply does not tell them apart.
      if (p && (!caller || p.account_id === caller.id)) {
        pdf = await receiptPdf(accountById(sb, p.account_id), p);
        name = `Receipt-${p.receipt_no || p.id}.pdf`;
      }
    } else if (templateId === STATEMENT_TEMPLATE) {
      const s = sb.db.prepare('SELECT * FROM statements WHERE id = ?').get(id) as
        StatementRow | undefined;
      if (s && (!caller || s.account_id === caller.id)) {
        pdf = await statementPdf(accountById(sb, s.account_id), s);
        name = `Statement-${s.statement_no}.pdf`;
      }
    }
    // Also reached when templateId is neither of the two known templates.
    if (!pdf) return reply.code(404).send(upper(1, 'Error : Document not found'));
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${name}"`)
      .send(Buffer.from(pdf));
  });

  operation(app, sb, {
    path: 'PortalApi/Planlist',
    auth: true,
    shape: {
      currentPageIndex: 'integer',
      id: 'string',
      Name: 'string',
      Validity: 'string',
      ValidityMode: 'string',
      Plan: 'string',
      CarryForward: 'string',
      Remain: 'string',
      Used: 'string',
      ActivationDate: 'string',
      ExpireDate: 'string',
      VoucherSrNo: 'string',
    },
    refuse: upper,
    handle({ account, body }) {
      if (body.currentPageIndex < 0) throw new Refusal('Error : Invalid page');
      // Read once, so that usage in all entries is measured at the same moment.
      const now = sb.now();
      return {
        PlanList: planHistory(sb, account.id).map(({ sub, plan }) => {
          const used = usedMB(account, sub, now);
          // Remain is held at zero because gbText reads a negative number as "Unlimited": with a
          // quota of 1024 MB and 1536 MB used, the bare difference of -512 would show an exhausted
          // plan as endless.
          return {
            PlanId: plan.id,
            Name: plan.name,
            PlanType: account.is_prepaid,
            // An entry carried over without dates has neither key.
            ...(sub.activated_at === 0
              ? {}
              : { ActivationDate: netDate(sub.activated_at), ExpireDate: netDate(sub.expires_at) }),
            Validity: months(plan.validity_days),
            ValidityMode: 'Month',
            Plan: plan.validity,
            SB_PlanName: speedLabel(plan.speed),
            ChangeBandwidth: 'No',
            carryForward: 'No',
            Used: gbText(used),
            Remain: plan.quota_mb < 0 ? 'Unlimited' : gbText(Math.max(0, plan.quota_mb - used)),
            Quota: quotaText(plan.quota_mb),
          };
        }),
      };
    },
  });
}
