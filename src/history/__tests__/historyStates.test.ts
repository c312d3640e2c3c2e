/*
 * Drives the payments, statements and plan history states against a scripted back-end and checks
 * what they send, show and save. `open` signs in, optionally stores a token, starts a screen and
 * records a frame at each redraw, so the load tests can judge the order of loading, list and empty
 * text as well as the result. The card tests call the formatting functions directly with
 * hand-built entries. The document tests use the real `fetchDocument` but save into a folder in
 * memory. One back-end serves all the tests and is reset before each, which the exact request
 * counts rely on.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { ScriptedBackend, settle, waitFor, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { fetchDocument, type SavedFile } from '../../platform/files';
import { MemoryDirectory } from '../../platform/files/memory';
import { saveInto } from '../../platform/files/save';
import { CustomerPaymentState, paymentCard, type PaymentStanding } from '../CustomerPaymentState';
import { CustomerPlanHistoryState, planHistoryCard } from '../CustomerPlanHistoryState';
import { CustomerPurchaseState, statementCard } from '../CustomerPurchaseState';
import { DOWNLOAD_FAILED, type DocumentFiles } from '../DocumentDownloads';
import { PaymentListDTO } from '../PaymentListDTO';
import { StatementListDTO } from '../StatementListDTO';
import { UserPlanHistoryListDTO } from '../UserPlanHistoryListDTO';
import type { HistoryListState } from '../HistoryListState';

const backend = new ScriptedBackend();
beforeAll(() => backend.startAsBackend(2000));
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

const P = {
  token: 'PortalApi/token',
  payments: 'PortalApi/PaymentList',
  statements: 'PortalApi/CustomerStatement',
  plans: 'PortalApi/Planlist',
  print: '/PortalApi/GetInvoicePrint',
};

/**
 * A payment as the back-end sends it. Bank, Branch and BankTranNo are left out and Amount is a
 * number, so loading it also shows that such an entry is still readable. PaymentId and TemplateId
 * must stay integers, or `fromMap` throws.
 */
const payment = (over: Record<string, unknown> = {}) => ({
  PaymentDate: '/Date(1700000000000)/',
  TransactionType: 'Online',
  Amount: 1200,
  ReceiptNo: 'RCPT-1',
  Mode: 'Sandbox Pay',
  Status: 'Success',
  PaymentId: 1001,
  TemplateId: 11,
  ...over,
});
const paymentsReply: Reply = {
  body: { AccountPaymentList: [payment()], ReturnCode: 0, ReturnMessage: 'Success' },
};
/**
 * The period dates and the amount are absent here, and the load tests still expect one row from
 * it.
 */
const statementsReply: Reply = {
  body: {
    CustomerStatementList: [
      {
        StatementNo: 'ST-1',
        StatementDate: '/Date(1700000000000)/',
        PaymentId: 5001,
        TemplateId: 21,
      },
    ],
  },
};
const plansReply: Reply = { body: { PlanList: [{ Name: 'beta' }, { Name: 'Alpha' }] } };

type AnyState = HistoryListState<unknown>;

interface Screen {
  name: string;
  path: string;
  ok: Reply;
  make: (s: TestServices, ui: RecordingUi) => AnyState;
}

/**
 * The table of replies without rows further down picks these screens by position, so a new one
 * belongs at the end.
 */
const screens: Screen[] = [
  {
    name: 'payments',
    path: P.payments,
    ok: paymentsReply,
    make: (s, ui) => new CustomerPaymentState(s, ui) as AnyState,
  },
  {
    name: 'statements',
    path: P.statements,
    ok: statementsReply,
    make: (s, ui) => new CustomerPurchaseState(s, ui) as AnyState,
  },
  {
    name: 'plan history',
    path: P.plans,
    ok: plansReply,
    make: (s, ui) => new CustomerPlanHistoryState(s, ui) as AnyState,
  },
];

/** Opens a screen and records, at every redraw, whether it showed loading or the empty text. */
async function open(screen: Screen, storedToken: string) {
  const s = testServices();
  await signedIn(s);
  // An empty `storedToken` stores nothing, which sends `initState` down its sign-in path.
  if (storedToken) await s.store.setToken(storedToken);
  const ui = new RecordingUi();
  const st = screen.make(s, ui);
  const frames: string[] = [];
  // Subscribed before `initState`, so the first redraw is recorded too. Loading is tested first
  // because it covers the other two: a frame counts as "noData" or "list:n" only once loading has
  // ended.
  st.subscribe(() =>
    frames.push(st.isLoading ? 'loading' : st.noData ? 'noData' : `list:${st.list.length}`),
  );
  await st.initState();
  // `initState` sends the load without waiting for its reply, so its promise can settle while the
  // screen is still loading.
  await waitFor(() => !st.isLoading, 3000, 'the end of loading');
  // Leaves time for a late redraw to land in `frames` before the test looks at it.
  await settle(50);
  return { s, ui, st, frames };
}

/**
 * "fresh" differs from the "stored" and "stale" used below, so the bearer on a load tells which
 * token it went out with.
 */
const tokenOk: Reply = { body: { Token: 'fresh', RetrunMessage: 'Success' } };

describe.each(screens)('$name screen', (screen) => {
  test('with a stored token it loads at once, without a token request', async () => {
    backend.on(screen.path, screen.ok);
    const { st } = await open(screen, 'stored');
    expect(backend.sent(P.token)).toHaveLength(0);
    expect(backend.sent(screen.path).map((r) => r.headers.authorization)).toEqual([
      'Bearer stored',
    ]);
    // The plan reply holds two entries, the other two replies one each.
    expect(st.list).toHaveLength(screen.name === 'plan history' ? 2 : 1);
    expect(st.noData).toBe(false);
  });

  test('without one it asks for a token first, keeps it and loads with it', async () => {
    backend.on(P.token, tokenOk).on(screen.path, screen.ok);
    const { s, frames } = await open(screen, '');
    expect(backend.sent(P.token)).toHaveLength(1);
    expect(backend.sent(screen.path)[0]!.headers.authorization).toBe('Bearer fresh');
    // The flow is created with `storeToken: true`; without that the next opening would have to ask
    // for a token again.
    expect(await s.store.getToken()).toBe('fresh');
    expect(frames.at(-1)).toMatch(/^list:/);
    expect(frames).not.toContain('noData');
  });

  test('a stored token that is refused gets one fresh token and one repeat, then the empty text', async () => {
    backend.on(P.token, tokenOk).on(screen.path, { status: 401, body: 'Unauthorized' });
    const { st, frames } = await open(screen, 'stale');
    // The refusal is the same for either token, so the first load leads to `retryLoad`, a token
    // request and a second load, and only the second refusal reaches `failed`.
    await waitFor(() => backend.sent(screen.path).length === 2 && st.noData, 10_000, 'the repeat');
    // A third load or a second token request would show up in this pause, so the exact counts
    // below also prove that the repeat does not loop.
    await settle(200);
    expect(backend.sent(P.token)).toHaveLength(1);
    expect(backend.sent(screen.path).map((r) => r.headers.authorization)).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ]);
    expect(st.noData).toBe(true);
    // Loading lasts through the repeat: the empty text does not flash in between.
    expect(frames.filter((f) => f !== 'loading')).toEqual(['noData']);
  });

  test('a refused stored token whose repeat succeeds shows the list', async () => {
    // The reply depends on the bearer: "stale" is refused and "fresh" gets the list, so the list
    // can only come from the repeat.
    backend
      .on(P.token, tokenOk)
      .on(screen.path, (r) =>
        r.headers.authorization === 'Bearer fresh' ? screen.ok : { status: 401, body: 'x' },
      );
    const { st, frames } = await open(screen, 'stale');
    expect(st.noData).toBe(false);
    expect(frames.filter((f) => f !== 'loading')).toEqual([`list:${st.list.length}`]);
  });

  // A refused password signs out instead (the background sign-in's own tests).
  test('a refused token request ends loading in the empty text', async () => {
    // A reply with an empty token ends in `failed` without reaching `sendLoad`, hence no request
    // to the screen's own path.
    backend.on(P.token, {
      body: { Token: '', RetrunMessage: 'Error : Account locked' },
    });
    const { st } = await open(screen, '');
    expect(st.noData).toBe(true);
    expect(backend.sent(screen.path)).toHaveLength(0);
  });
});

// These replies do arrive, so a fresh token would change nothing. For statements, the empty list
// is reported as "No Data Found"; `showMessage` asks for a repeat only on "Authentication Failed",
// so it goes straight to `failed`. The refused payments reply carries a row on purpose: its
// ReturnCode of 3 must win over the list.
test.each<[string, Screen, Reply]>([
  [
    'payments: an empty list',
    screens[0]!,
    { body: { AccountPaymentList: [], ReturnCode: 0, ReturnMessage: 'No Record Found!' } },
  ],
  [
    'payments: a refused request',
    screens[0]!,
    { body: { AccountPaymentList: [payment()], ReturnCode: 3, ReturnMessage: 'Refused' } },
  ],
  ['statements: an empty list', screens[1]!, { body: { CustomerStatementList: [] } }],
  ['plan history: no list', screens[2]!, { body: {} }],
])('%s shows the empty text without asking for a token', async (_n, screen, reply) => {
  backend.on(P.token, tokenOk).on(screen.path, reply);
  const { st, ui } = await open(screen, 'stored');
  expect(st.noData).toBe(true);
  expect(backend.sent(P.token)).toHaveLength(0);
  expect(ui.toasts()).toEqual([]);
});

test('plan history with a fresh token does not ask again when the load fails', async () => {
  backend.on(P.token, tokenOk).on(P.plans, { status: 500, body: 'boom' });
  const { st } = await open(screens[2]!, '');
  // Gives an unwanted second token request time to arrive before the counts are taken.
  await settle(100);
  expect(backend.sent(P.token)).toHaveLength(1);
  expect(backend.sent(P.plans)).toHaveLength(1);
  expect(st.noData).toBe(true);
});

// Before `initState` the screen must already count as loading, or its first draw would show the
// empty text.
test('plan history starts from an empty list', () => {
  const st = new CustomerPlanHistoryState(testServices(), new RecordingUi());
  expect(st.list).toEqual([]);
  expect(st.isLoading).toBe(true);
});

describe('cards', () => {
  // Builds a paid cheque unless told otherwise, without going through `fromMap`. Only PaymentDate,
  // TransactionType, ReceiptNo and Status are taken from `over`; the other fields are fixed.
  const p = (over: Partial<Record<keyof PaymentListDTO, string>>) =>
    new PaymentListDTO(
      over.PaymentDate ?? '/Date(1600000000000)/',
      over.TransactionType ?? 'Cheque',
      '1500',
      over.ReceiptNo ?? 'R-1',
      'Cheque',
      over.Status ?? 'Success',
      'Nabil Bank',
      'Baluwatar',
      'CHQ-1',
      1,
      11,
    );

  // After the entry come: bank rows shown, download offered, receipt number shown, and standing.
  // "Cheque" and "Revert" count only in exactly that case, so "revert" reads as paid and keeps its
  // download, while "processing" in lower case does count as pending.
  test.each<[string, PaymentListDTO, boolean, boolean, string, PaymentStanding]>([
    ['a cheque', p({}), true, true, 'R-1', 'paid'],
    ['a lower-case cheque', p({ TransactionType: 'cheque' }), false, true, 'R-1', 'paid'],
    ['a reverted payment', p({ Status: 'Revert' }), true, false, 'R-1', 'reverted'],
    // Reverted and without a receipt go together: a row never reads reverted with a download.
    ['a lower-case revert', p({ Status: 'revert' }), true, true, 'R-1', 'paid'],
    ['no receipt number', p({ ReceiptNo: '' }), true, true, '-', 'paid'],
    ['a pending payment', p({ Status: 'Pending' }), true, true, 'R-1', 'pending'],
    ['one still processing', p({ Status: 'processing' }), true, true, 'R-1', 'pending'],
  ])('payment: %s', (_n, dto, bankRows, download, receipt, standing) => {
    const c = paymentCard(dto);
    expect(c.cheque !== undefined).toBe(bankRows);
    expect(c.downloadable).toBe(download);
    expect(c.receiptNo).toBe(receipt);
    expect(c.standing).toBe(standing);
  });

  test('payment: the cheque rows and the date', () => {
    const c = paymentCard(p({ PaymentDate: '/Date(1600000000000)/' }));
    expect(c.cheque).toEqual([
      ['Bank', 'Nabil Bank'],
      ['Branch Name', 'Baluwatar'],
      ['Transaction no', 'CHQ-1'],
    ]);
    // The moment is 12:26 UTC on 13 September, which is already the 14th in zones far enough east,
    // so either day is accepted.
    expect(c.date).toMatch(/^1[34] Sep 2020$/);
  });

  const start = '/Date(1599955200000)/'; // 13 Sep 2020 00:00 UTC
  const end = '/Date(1602633600000)/'; // 14 Oct 2020 00:00 UTC
  // Both moments are midnight UTC, so zones west of it read the day before; the pattern allows for
  // that. A period needs both ends, and a date that cannot be read is shown as it came.
  test.each<[string, string, string, RegExp]>([
    ['no end date', start, '', /^-$/],
    ['no start date', '', end, /^-$/],
    ['both dates', start, end, /^1[23] Sep 2020 To 1[34] Oct 2020$/],
    [
      'dates not in the back-end form',
      '01/09/2020',
      '30/09/2020',
      /^01\/09\/2020 To 30\/09\/2020$/,
    ],
  ])('statement period: %s', (_n, from, to, period) => {
    // The template id comes before the payment id here, the reverse of `PaymentListDTO`; both are
    // numbers, so the compiler would not notice a swap.
    const c = statementCard(new StatementListDTO('ST-1', end, from, to, '1356', 21, 5001));
    expect(c.period).toMatch(period);
  });

  test('plan history: " Month" without a plural, and a plan without dates', () => {
    const c = planHistoryCard(
      new UserPlanHistoryListDTO('Alpha', '', '', '3', '100 Mbps', 'No', '2 GB', '1 GB'),
    );
    expect(c.validity).toBe('3 Month');
    expect(c.dates).toEqual(['-', '']);
    // Used comes first, with the dash attached, then what remains, although the constructor takes
    // them the other way round.
    expect(c.quota).toEqual(['1 GB-', '2 GB']);
  });
});

describe('documents', () => {
  const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

  // The fixed random value makes the file name predictable: 0.0042 times 10000 gives 42, hence
  // "42Invoice.pdf". The second payment is reverted, so index 1 is a row without a download.
  async function paymentsScreen(dir: MemoryDirectory, random = () => 0.0042) {
    backend.on(P.payments, {
      body: {
        AccountPaymentList: [
          payment(),
          payment({ PaymentId: 1002, ReceiptNo: 'RCPT-2', Status: 'Revert' }),
        ],
        ReturnCode: 0,
        ReturnMessage: '',
      },
    });
    const opened: SavedFile[] = [];
    const files: DocumentFiles = {
      fetchDocument,
      saveDocument: async (name, reply) => saveInto(dir, name, reply),
      openFile: async (f) => void opened.push(f),
    };
    const s = testServices();
    await signedIn(s);
    await s.store.setToken('stored');
    const ui = new RecordingUi();
    const st = new CustomerPaymentState(s, ui, files, random);
    await st.initState();
    await waitFor(() => !st.isLoading);
    return { st, ui, opened };
  }

  test('a real PDF is saved under "<n>Invoice.pdf" and opened; sent by ids with the screen\'s bearer', async () => {
    backend.on(P.print, { body: PDF, headers: { 'content-type': 'application/pdf' } });
    const dir = new MemoryDirectory();
    const { st, ui, opened } = await paymentsScreen(dir);
    st.download(0);
    await waitFor(() => opened.length === 1);
    const sent = backend.sent(P.print);
    // The address is the base URL and the path simply joined, which is where the doubled slash
    // comes from.
    expect(sent[0]!.path).toBe('//PortalApi/GetInvoicePrint');
    expect(sent[0]!.raw.toString()).toBe('{"id":1001,"templateId":11}');
    expect(sent[0]!.headers.authorization).toBe(`Bearer ${st.tokenFlow.token}`);
    // With an empty token the Authorization header is left out altogether, so the bearer check
    // needs a real one.
    expect(st.tokenFlow.token).not.toBe('');
    expect(sent[0]!.headers['content-type']).toBe('application/json');
    expect([...dir.files.keys()]).toEqual(['42Invoice.pdf']);
    expect(Buffer.from(dir.files.get('42Invoice.pdf')!)).toEqual(PDF);
    expect(opened.map((f) => f.name)).toEqual(['42Invoice.pdf']);
    expect(ui.toasts()).toEqual([]);
  });

  test('statements are saved as "<n>Receipt.pdf"', async () => {
    backend.on(P.statements, statementsReply).on(P.print, { body: PDF });
    const dir = new MemoryDirectory();
    const s = testServices();
    await signedIn(s);
    await s.store.setToken('stored');
    const files: DocumentFiles = {
      fetchDocument,
      saveDocument: async (name, reply) => saveInto(dir, name, reply),
      openFile: async () => undefined,
    };
    // 0.9999 gives 9999, the highest number a file name can start with.
    const st = new CustomerPurchaseState(s, new RecordingUi(), files, () => 0.9999);
    await st.initState();
    await waitFor(() => !st.isLoading);
    st.download(0);
    await waitFor(() => dir.files.size === 1);
    expect([...dir.files.keys()]).toEqual(['9999Receipt.pdf']);
    expect(backend.sent(P.print)[0]!.raw.toString()).toBe('{"id":5001,"templateId":21}');
  });

  test('a name already taken is not replaced', async () => {
    backend.on(P.print, { body: PDF });
    // The random value gives 42 again, so the first name tried is already taken.
    const dir = new MemoryDirectory({ '42Invoice.pdf': 'earlier' });
    const { st, opened } = await paymentsScreen(dir);
    st.download(0);
    await waitFor(() => opened.length === 1);
    expect(Buffer.from(dir.files.get('42Invoice.pdf')!).toString()).toBe('earlier');
    expect(opened[0]!.name).not.toBe('42Invoice.pdf');
    expect(dir.files.get(opened[0]!.name)).toBeDefined();
  });

  // Each of these fails while fetching or saving, so `fetchSaveOpen` shows its toast and returns
  // before `openFile`. The PDF with status 500 shows that the right contents alone are not enough.
  // The reply that never comes is ended by the request timeout from the settings.
  test.each<[string, Reply]>([
    ['an HTML page with status 200', { body: '<html><body>Server Error</body></html>' }],
    [
      'a 404 with JSON',
      { status: 404, body: { ReturnCode: 1, ReturnMessage: 'Error : Document not found' } },
    ],
    ['a 500 with text', { status: 500, body: 'Internal Server Error' }],
    ['a PDF with status 500', { status: 500, body: PDF }],
    ['no answer', { hang: true }],
  ])('%s: the toast, and nothing written or opened', async (_n, reply) => {
    backend.on(P.print, reply);
    const dir = new MemoryDirectory();
    const { st, ui, opened } = await paymentsScreen(dir);
    st.download(0);
    await waitFor(() => ui.toasts().length > 0, 4000);
    expect(ui.toasts()).toEqual([DOWNLOAD_FAILED]);
    expect(dir.files.size).toBe(0);
    expect(opened).toEqual([]);
    // The key is template id, payment id and place in the list: 11, 1001 and 0.
    expect(st.downloads.isBusy('11:1001:0')).toBe(false);
  });

  test('a second tap while the row downloads does nothing; a reverted row has no download', async () => {
    // The delay keeps the first download running while the other taps are made.
    backend.on(P.print, { body: PDF, delayMs: 150 });
    const dir = new MemoryDirectory();
    const { st, opened } = await paymentsScreen(dir);
    st.download(0);
    // True straight after the call, because `download` marks the row before its first await; that
    // is what stops the second tap.
    expect(st.downloads.isBusy('11:1001:0')).toBe(true);
    st.download(0);
    st.download(1);
    await waitFor(() => opened.length === 1);
    // Longer than the reply's delay, so a request from the second tap or from the reverted row
    // would have been recorded by now.
    await settle(200);
    expect(backend.sent(P.print)).toHaveLength(1);
    expect(st.downloads.isBusy('11:1001:0')).toBe(false);
    // Once done, the row can be downloaded again, into a file of its own.
    st.download(0);
    // The random value gives 42 both times, so two files in the folder mean the second one was
    // saved under another name.
    await waitFor(() => opened.length === 2);
    expect(dir.files.size).toBe(2);
  });
});
