/*
 * Checks what the sandbox answers for payments, statements and plans held, and that the invoices
 * behind them print as PDFs. Single-request cases go through operationTable as rows of body,
 * account and check, while tests that need several requests post through ctx themselves. The print
 * test takes its ids from the payment and statement lists, so lists and printer have to agree on
 * PaymentId and TemplateId. Expected counts, ids and names are those of the sandbox accounts, so a
 * change to that data must be matched here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import {
  type As,
  BAD,
  dateMs,
  operationTable,
  paymentListBody,
  refused,
  useSandbox,
} from './helpers';

const ctx = useSandbox();

const paymentList = paymentListBody;

/**
 * currentPageIndex is the one number among blank strings. The mistyped case spreads this object
 * and replaces that key alone, so nothing else can cause its refusal.
 */
const planList = {
  currentPageIndex: 0,
  id: '',
  Name: '',
  Validity: '',
  ValidityMode: '',
  Plan: '',
  CarryForward: '',
  Remain: '',
  Used: '',
  ActivationDate: '',
  ExpireDate: '',
  VoucherSrNo: '',
};

operationTable(ctx, 'PortalApi/PaymentList', [
  {
    name: 'payments, newest first, with integer document ids',
    body: paymentList(),
    check(r) {
      assert.equal(r.json.ReturnCode, 0);
      const list = r.json.AccountPaymentList as Record<string, unknown>[];
      assert.ok(list.length >= 5);
      const dates = list.map((p) => dateMs(p.PaymentDate as string));
      // The sort runs on a copy because sort works in place; sorting dates itself would compare
      // the array with itself and pass for any order.
      assert.deepEqual(
        dates,
        [...dates].sort((a, b) => b - a),
      );
      // The print endpoint refuses these two ids when they come as text, so the lists must give
      // real integers.
      assert.ok(list.every((p) => Number.isInteger(p.PaymentId) && Number.isInteger(p.TemplateId)));
      const cheque = list.find((p) => p.TransactionType === 'Cheque');
      assert.ok(cheque?.Bank && cheque.Branch && cheque.BankTranNo);
      assert.ok(list.some((p) => p.Status === 'Revert'));
      assert.ok(list.some((p) => p.ReceiptNo === ''));
    },
  },
  {
    name: 'an account without payments gets an empty list',
    body: paymentList('quietdesk'),
    as: 'quietdesk',
    // Comparing both values at once shows that having no payments is a success with an empty
    // array, not an error or a missing key.
    check: (r) => assert.deepEqual([r.json.ReturnCode, r.json.AccountPaymentList], [0, []]),
  },
  {
    name: 'paging value of the wrong type',
    body: paymentList('demo', { page: '0' }),
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/CustomerStatement', [
  {
    name: 'statements without a return code',
    body: { UserId: 'demo' },
    check(r) {
      const list = r.json.CustomerStatementList as Record<string, unknown>[];
      // Success carries no code here, so the case for another account can only look for the
      // missing list.
      assert.equal(r.json.ReturnCode, undefined);
      assert.equal(list.length, 3);
      assert.ok(list.every((s) => Number.isInteger(s.PaymentId) && Number.isInteger(s.TemplateId)));
      assert.ok(
        list.some((s) => s.StatementEndDate === ''),
        'one statement without a period end',
      );
      dateMs(list[0]?.StatementDate as string);
    },
  },
  {
    name: 'another account',
    body: { UserId: 'bizpost' },
    check: (r) => assert.equal(r.json.CustomerStatementList, undefined),
  },
]);

operationTable(ctx, 'PortalApi/Planlist', [
  {
    name: 'every plan held, named and dated',
    body: planList,
    check(r) {
      const list = r.json.PlanList as Record<string, unknown>[];
      assert.equal(list.length, 4);
      for (const p of list) {
        assert.equal(typeof p.Name, 'string');
        dateMs(p.ActivationDate as string);
        dateMs(p.ExpireDate as string);
      }
      assert.ok(
        list.some((p) => p.Validity === 2),
        'the two-month plan',
      );
    },
  },
  {
    name: 'mistyped page index',
    body: { ...planList, currentPageIndex: '0' },
    check: (r) => assert.equal(r.json.PlanList, undefined),
  },
]);

describe('/PortalApi/GetInvoicePrint', () => {
  async function print(body: unknown, as: As = 'demo') {
    // Sent with the double slash of the app.
    return ctx.post('//PortalApi/GetInvoicePrint', body, as);
  }

  it("refuses a print without the bearer of the document's account", async () => {
    const receipt = { id: 1001, templateId: 11 };
    // The receipt prints for its owner first, so the 401 and 404 that follow come from the caller
    // and not from a bad id.
    assert.equal((await print(receipt)).status, 200);
    for (const as of [null, BAD] as const) assert.equal((await print(receipt, as)).status, 401);
    // Another account's token reads nothing of demo's.
    const other = await print(receipt, 'bizpost');
    assert.equal(other.status, 404);
    assert.notEqual(other.body.subarray(0, 4).toString(), '%PDF');
  });

  it('prints every payment and statement of the lists as a real PDF', async () => {
    const payments = (await ctx.post('PortalApi/PaymentList', paymentList())).json
      .AccountPaymentList;
    const statements = (await ctx.post('PortalApi/CustomerStatement', { UserId: 'demo' })).json
      .CustomerStatementList;
    // The tables above require at least five payments and exactly three statements, so this loop
    // prints eight documents or more.
    for (const d of [...payments, ...statements] as { PaymentId: number; TemplateId: number }[]) {
      const r = await print({ id: d.PaymentId, templateId: d.TemplateId });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-type'], 'application/pdf');
      // Loading parses the whole document and throws on bytes that are no PDF, which proves more
      // than the content type.
      const doc = await PDFDocument.load(r.body);
      assert.equal(doc.getPageCount(), 1);
    }
  });

  // The valid pair is 1001 with 11. The first two rows each change one id, and the last keeps both
  // values but sends them as strings.
  const refusals: [string, unknown][] = [
    ['an unknown id', { id: 424242, templateId: 11 }],
    ['an unknown template', { id: 1001, templateId: 99 }],
    ['ids as text', { id: '1001', templateId: '11' }],
  ];
  for (const [name, body] of refusals) {
    it(`${name} gets a JSON error, not a PDF`, async () => {
      const r = await print(body);
      assert.notEqual(r.status, 200);
      assert.notEqual(r.body.subarray(0, 4).toString(), '%PDF');
      assert.notEqual(r.json.ReturnCode, 0);
    });
  }
});

describe('the edgecase account', () => {
  it('has a lower-case cheque with its bank rows', async () => {
    const r = await ctx.post('PortalApi/PaymentList', paymentList('edgecase'), 'edgecase');
    const list = r.json.AccountPaymentList as Record<string, unknown>[];
    const cheque = list.find((p) => p.TransactionType === 'cheque');
    assert.ok(cheque?.Bank && cheque.Branch && cheque.BankTranNo);
    assert.ok(!list.some((p) => p.TransactionType === 'Cheque'));
  });

  it('has mixed-case plan names and one entry without dates', async () => {
    const r = await ctx.post('PortalApi/Planlist', planList, 'edgecase');
    const list = r.json.PlanList as Record<string, unknown>[];
    // The default sort compares character codes, so capital A comes before small a and the
    // expected names must stay in this order.
    assert.deepEqual(list.map((p) => p.Name).sort(), [
      'Alpha Home 30 Mbps',
      'alpha2 Night 10 Mbps',
      'beta Value 20 Mbps',
    ]);
    // An entry counts as undated only when both keys are absent; a blank date string would not
    // match.
    const undated = list.filter((p) => !('ActivationDate' in p) && !('ExpireDate' in p));
    assert.deepEqual(
      undated.map((p) => p.Name),
      ['alpha2 Night 10 Mbps'],
    );
  });

  it('keeps its retired plans out of the catalogue', async () => {
    const r = await ctx.post(
      'PortalApi/SubscriberPlanListV1',
      { userId: 'edgecase', planName: '', PlanType: 'Prepaid' },
      'edgecase',
    );
    // An empty catalogue would pass the next check without proving anything, so it is ruled out
    // first.
    assert.ok(Array.isArray(r.json.PlanList) && r.json.PlanList.length > 0);
    assert.ok(!JSON.stringify(r.json.PlanList).includes('alpha2 Night'));
  });

  it('noplan has an empty plan history', async () => {
    const r = await ctx.post('PortalApi/Planlist', planList, 'noplan');
    assert.deepEqual(r.json.PlanList, []);
  });
});
