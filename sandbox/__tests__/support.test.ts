/*
 * Posts ticket requests to a sandbox and asserts on the JSON that comes back: the ticket list, the
 * tree of reasons, ticket creation and some accounts with unusual data. Most cases are table rows
 * handed to operationTable, each pairing a request body with a check of its reply. Where one reply
 * is not enough, the check posts again through ctx, for instance to find a new ticket in the list.
 * Refusals are recognised by their envelope of ReturnCode and ReturnMessage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { operationTable, refused, useSandbox } from './helpers';

const ctx = useSandbox();

/**
 * A body that the list operation accepts. Value types matter as much as names: MaxRow is text,
 * currentPageIndex a number and isBringAllRecord a real boolean. Refusal cases spread this object
 * and change one field, so the refusal can be put down to that field.
 */
const caseList = {
  Ticket: '',
  MaxRow: '20',
  PageSize: '0',
  PageCount: '0',
  currentPageIndex: 0,
  TotalRecord: 0,
  SortExpression: '',
  SortingType: 'DESC',
  SourceType: 0,
  DateFormate: '',
  Page: '',
  isBringAllRecord: false,
};

/**
 * Builds a fresh valid body on each call. The extra fields are spread last, so they replace the
 * defaults: caseCreate({ title: 'Second' }) changes the title alone. The default title starts with
 * two blanks because a later check compares it character by character.
 */
function caseCreate(extra: Record<string, unknown> = {}) {
  return {
    ticket: '',
    title: '  Intermittent drops',
    Category: '1',
    type: '332',
    reason: '1',
    customerName: 'Aarav Sharma',
    Email: 'aarav.sharma@example.com',
    Mobile: '9800000001',
    PreferredDateAndTimeToContact: '2031-03-05T15:30:00',
    PreferredMobileNumberToContact: '9800000001,9800000009',
    Remark: 'Drops every evening',
    id: 0,
    CaseFor: '',
    subCategory: 0,
    subSubCategory: 0,
    fileList: { fileList: null },
    ...extra,
  };
}

/**
 * Matched exactly, including case, so a status of "completed" counts as pending. The edgecase test
 * relies on that.
 */
const COMPLETED = ['Completed', 'Resolved Online', 'Closed'];

operationTable(ctx, 'PortalApi/CaseList', [
  {
    name: 'pending and completed tickets, string keys as strings',
    body: caseList,
    check(r) {
      assert.equal(r.json.ReturnCode, 0);
      const list = r.json.CaseList as Record<string, unknown>[];
      const done = list.filter((t) => COMPLETED.includes(t.Status as string));
      // The two bounds together prove a mixture: with five tickets, one to four of them may be
      // completed, but not none and not all five.
      assert.ok(done.length >= 1 && done.length < list.length, 'both kinds are there');
      for (const t of list) {
        for (const [k, v] of Object.entries(t)) {
          // The three exempt keys may hold other types. The key doubles as the assertion message,
          // so a failure names the field.
          if (!['BALANCE', 'Rating', 'RatingCnt'].includes(k)) assert.equal(typeof v, 'string', k);
        }
        assert.match(t.Ticket as string, /^TKT-\d+$/);
      }
    },
  },
  {
    name: 'paging flag as text',
    body: { ...caseList, isBringAllRecord: 'false' },
    // The text 'false' is not a boolean and must not be converted quietly.
    check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/CaseReasonList', [
  {
    name: 'level 1 is a bare array of categories',
    body: { CatagoryID: '0', ReasonLevel: '1' },
    check(r) {
      assert.ok(Array.isArray(r.json));
      assert.ok(r.json.length >= 3);
      assert.ok(
        r.json.every(
          (n: { Id: unknown; Name: unknown }) =>
            Number.isInteger(n.Id) && typeof n.Name === 'string',
        ),
      );
    },
  },
  {
    name: 'three levels below a category',
    body: { CatagoryID: '1', ReasonLevel: '2' },
    async check(r) {
      assert.ok(r.json.length > 0);
      // The parent id comes from the level 2 reply, so no level 2 id is fixed here. It is turned
      // into text because the request carries CatagoryID as a string.
      const third = await ctx.post('PortalApi/CaseReasonList', {
        CatagoryID: String(r.json[0].Id),
        ReasonLevel: '3',
      });
      assert.ok(Array.isArray(third.json) && third.json.length > 0);
    },
  },
  {
    name: 'level 2 of "0" is empty, as the form asks on opening',
    body: { CatagoryID: '0', ReasonLevel: '2' },
    // Nothing found is still a success: a bare empty array, not a refusal envelope.
    check: (r) => assert.deepEqual(r.json, []),
  },
  {
    name: 'a refusal is an object, not a list',
    body: { CatagoryID: '0', ReasonLevel: 1 },
    check(r) {
      // ReasonLevel is a number here instead of text. Since a successful reply is a bare array,
      // the array test is what tells a client the two outcomes apart.
      assert.ok(!Array.isArray(r.json));
      refused(r, 'ReturnCode', 'ReturnMessage');
    },
  },
]);

describe('PortalApi/CaseCreate', () => {
  operationTable(ctx, 'PortalApi/CaseCreate', [
    {
      name: 'a ticket number, and the ticket is listed as pending',
      body: caseCreate(),
      async check(r) {
        assert.equal(r.json.ReturnCode, 0);
        assert.match(r.json.TicketNo, /^TKT-\d+$/);
        const list = (await ctx.post('PortalApi/CaseList', caseList)).json.CaseList as Record<
          string,
          string
        >[];
        const mine = list.find((t) => t.Ticket === r.json.TicketNo);
        // If the ticket were not in the list, mine would be undefined and this comparison would
        // fail, so it also proves that the ticket was found.
        assert.equal(mine?.Title, '  Intermittent drops', 'the title is kept as typed');
        assert.equal(mine?.Type, 'Internet');
        assert.ok(!COMPLETED.includes(mine?.Status ?? ''));
        assert.equal(list[0]?.Ticket, r.json.TicketNo, 'newest first');
      },
    },
    {
      name: 'numbers follow on',
      body: caseCreate({ title: 'Second' }),
      async check(r) {
        const list = (await ctx.post('PortalApi/CaseList', caseList)).json.CaseList as Record<
          string,
          string
        >[];
        // slice(4) drops the "TKT-" prefix and Number drops leading zeros, so "TKT-0602" becomes
        // 602. The list is newest first: index 0 is the ticket just made and index 1 its
        // predecessor, which should be 601 in that example.
        assert.equal(Number(r.json.TicketNo.slice(4)), Number(list[1]?.Ticket?.slice(4)) + 1);
      },
    },
    {
      name: 'blank title',
      body: caseCreate({ title: '   ' }),
      // Three blanks are not an empty string, so this fails unless the title is judged without its
      // white space.
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'no category',
      body: caseCreate({ Category: '0', reason: '0' }),
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'a sub category of another category',
      body: caseCreate({ subCategory: 21 }),
      // The default Category '1' stays in place, so the refusal comes from the mismatch between
      // the two fields.
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'no preferred time',
      body: caseCreate({ PreferredDateAndTimeToContact: '' }),
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
    {
      name: 'fileList missing',
      body: (({ fileList: _f, ...rest }) => rest)(caseCreate()),
      // Destructuring removes the key altogether. Setting it to null would test something else,
      // since checkShape reports absent keys separately from wrong types.
      check: (r) => refused(r, 'ReturnCode', 'ReturnMessage'),
    },
  ]);

  it('tickets belong to their account', async () => {
    const list = (await ctx.post('PortalApi/CaseList', caseList, 'quietdesk')).json.CaseList;
    assert.deepEqual(list, []);
  });
});

describe('the ticket edge cases', () => {
  const tickets = async (as: 'edgecase' | 'noplan') =>
    (await ctx.post('PortalApi/CaseList', caseList, as)).json.CaseList as Record<string, string>[];

  it('edgecase: only pending tickets, one with no title, type or creation date, one "completed" in lower case', async () => {
    const list = await tickets('edgecase');
    assert.ok(list.length >= 3);
    assert.ok(list.every((t) => !COMPLETED.includes(t.Status ?? '')));
    const bare = list.find((t) => t.Ticket === 'TKT-0601');
    // Absent values must arrive as empty strings; null or a missing key would fail here.
    assert.deepEqual([bare?.Title, bare?.Type, bare?.CreatedDate], ['', '', '']);
    assert.ok(list.some((t) => t.Status === 'completed'));
    assert.ok(
      list.some((t) => t.Title === '<img src=x onerror=alert(1)>'),
      'markup kept as typed',
    );
  });

  it('noplan: every ticket is completed', async () => {
    const list = await tickets('noplan');
    // The count is needed because every() is true for an empty list.
    assert.equal(list.length, 3);
    assert.ok(list.every((t) => COMPLETED.includes(t.Status ?? '')));
  });

  it('the same Save sent twice makes two tickets: the app must not send it twice', async () => {
    const before = (await ctx.post('PortalApi/CaseList', caseList)).json.CaseList.length;
    await ctx.post('PortalApi/CaseCreate', caseCreate({ title: 'Twice' }));
    await ctx.post('PortalApi/CaseCreate', caseCreate({ title: 'Twice' }));
    const after = (await ctx.post('PortalApi/CaseList', caseList)).json.CaseList.length;
    // Compares with the count taken before, so tickets already present do not matter. Identical
    // bodies are not merged into one ticket.
    assert.equal(after, before + 2);
  });
});
