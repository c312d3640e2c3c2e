/*
 * Rebuilds the sandbox's demo data: the database rows and the banner and document files that some
 * of those rows name. The seeding function first puts down a marker file, prepares document names
 * and bytes, refills the tables in one synchronous transaction, then replaces the files and
 * removes the marker. Server start-up looks for that marker, and for the banner files, to decide
 * whether to run it again. Times are offsets from one clock reading, so the demo keeps its shape
 * whatever day it is seeded. Rows refer to each other by fixed ids and several amounts recur in
 * different tables, so related rows have to be changed together.
 */
import { existsSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { hashPassword } from './auth';
import { RIGHT_NAMES } from './billing';
import type { Sandbox } from './context';
import { recreateSchema } from './db';
import { bannerPng, documentPng, type Banner } from './images';
import { samplePdf } from './pdf';
import { DAY, randomId } from './util';

/** Seeded sign-ins; the README lists the same table. */
export const SEED_ACCOUNTS = {
  demo: { password: 'Demo@1234', mobile: '9800000001' },
  bizpost: { password: 'Post@1234', mobile: '9800000002' },
  lapsed: { password: 'Lapsed@1234', mobile: '9800000003' },
  quietdesk: { password: 'Quiet@1234', mobile: '9800000004' },
  newuser: { password: 'Welcome@1', mobile: '9800000005' },
  edgecase: { password: 'Edge@1234', mobile: '9800000006' },
  noplan: { password: 'Noplan@1234', mobile: '9800000007' },
} as const;

/**
 * The union of the keys above, so a new entry widens it by itself. The entry gives no account row,
 * though: seed() needs a matching acc.run as well.
 */
export type SeedAccount = keyof typeof SEED_ACCOUNTS;

// Hashing is deliberately slow; one hash per password and process keeps resets quick.
const hashCache = new Map<string, string>();
/**
 * The map lives as long as the process, so a second reseed puts the same hash string into the row
 * instead of computing another.
 */
function hashed(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPassword(password);
    hashCache.set(password, h);
  }
  return h;
}

/**
 * Builds the JSON text for the rights column. Each name in RIGHT_NAMES starts at 1, AccCategory is
 * then set to 3, and the overrides are spread last so that they win: rights({ AccParentControl: 0
 * }) gives 0 for that name and leaves the rest as they were.
 */
function rights(overrides: Record<string, number> = {}): string {
  const r: Record<string, number> = {};
  for (const name of RIGHT_NAMES) r[name] = 1;
  r.AccCategory = 3;
  return JSON.stringify({ ...r, ...overrides });
}

/**
 * Seeded message bodies carry no literal blank: blanks inside tags become line breaks and
 * blanks between words character references. The app draws a body as sent, so they read as
 * written, and the journeys see the app read those spellings as the blanks they stand for.
 */
export function blankFreeHtml(html: string): string {
  // The pattern splits the text into whole tags and the runs between them, so a blank's
  // replacement depends on where it stands: '<a href="x">See all</a>' becomes '<a', a line break,
  // 'href="x">See&#32;all</a>'. Blanks inside attribute values count as inside the tag. A "<" with
  // no ">" after it matches neither branch and stays as it is. The result holds no blank, so a
  // second pass changes nothing.
  return html.replace(
    /(<[^>]*>)|([^<]+)/g,
    (_m, tag: string | undefined, text: string | undefined) =>
      tag ? tag.replace(/ /g, '\n') : (text ?? '').replace(/ /g, '&#32;'),
  );
}

/**
 * The file name ties three places together: the ads row, the PNG written by seed(), and the
 * server's start-up check. A banner added or renamed here has no file yet, so the next start
 * reseeds the whole sandbox.
 */
export const BANNERS: (Banner & { file: string; name: string })[] = [
  {
    file: 'fiber-300.png',
    name: 'Fiber 300 launch',
    title: 'FIBER 300',
    subtitle: 'UPGRADE NOW: FREE DUAL BAND ROUTER',
    top: [44, 60, 84],
    bottom: [82, 102, 141],
    accent: [255, 196, 0],
  },
  {
    file: 'save10.png',
    name: 'Coupon SAVE10',
    title: 'SAVE 10%',
    subtitle: 'USE COUPON SAVE10 ON ANY PLAN',
    top: [126, 145, 177],
    bottom: [65, 84, 118],
    accent: [255, 255, 255],
  },
  {
    file: 'refer.png',
    name: 'Refer and earn',
    title: 'REFER & EARN',
    subtitle: 'NRS 500 CREDIT FOR EVERY FRIEND',
    top: [192, 108, 132],
    bottom: [108, 52, 90],
    accent: [255, 230, 160],
  },
];

/**
 * One demo upload before its stored name and bytes exist; seed() adds both.
 */
interface SeedDoc {
  /**
   * An accounts id, which also names the upload subfolder.
   */
  account: number;
  /**
   * A document_types id. For a PDF it picks the title too: 5 gives the company certificate and
   * other values the citizenship one.
   */
  type: number;
  /**
   * Selects the generator as well as the suffix: 'pdf' goes to samplePdf, 'png' to documentPng.
   */
  ext: 'pdf' | 'png';
  /**
   * The name shown as uploaded; the file on disk gets a random name instead.
   */
  original: string;
  status: string;
  /**
   * Age in days at the moment of seeding, turned into a time by ago().
   */
  daysAgo: number;
}

/**
 * The accounts and types named here must be among those seed() inserts. Both PNG and PDF are
 * represented, as are a verified and a pending document.
 */
const DOCS: SeedDoc[] = [
  {
    account: 1,
    type: 1,
    ext: 'pdf',
    original: 'citizenship.pdf',
    status: 'Verified',
    daysAgo: 300,
  },
  {
    account: 1,
    type: 4,
    ext: 'png',
    original: 'electricity-bill.png',
    status: 'Pending',
    daysAgo: 3,
  },
  {
    account: 2,
    type: 5,
    ext: 'pdf',
    original: 'company-registration.pdf',
    status: 'Verified',
    daysAgo: 500,
  },
];

/** Drops everything and writes the demo world again: database rows and the files they name. */
/** Present while a reseed runs: found at start, it means the last one was killed half way. */
const SEEDING_MARKER = '.seeding';

/**
 * Tests only that the marker exists; its content is not looked at. The server asks this before it
 * decides on a reseed.
 */
export function seedInterrupted(sb: Sandbox): boolean {
  return existsSync(path.join(sb.dataDir, SEEDING_MARKER));
}

/**
 * There is no finally around the work, so an error at any step leaves the marker in place and the
 * next start seeds again. The data folder must exist beforehand, since writing the marker does not
 * create it; buildServer makes it before this runs.
 */
export async function seed(sb: Sandbox): Promise<void> {
  // The database is seeded in one transaction, but the files beside it are not: the marker
  // covers both, so a reseed killed between them is redone at the next start.
  const marker = path.join(sb.dataDir, SEEDING_MARKER);
  // Awaited before anything is changed, so there is no moment when data is half replaced without
  // the marker on disk.
  await writeFile(marker, String(process.pid));
  // Read once, so that times meant to coincide are exactly equal, such as the end of one plan and
  // the start of the next.
  const now = sb.now();
  // A negative count gives a time ahead: ago(-5) is now + 5 * DAY.
  const ago = (days: number) => now - days * DAY;

  // The random name is drawn once here and kept, because both the documents row and the file
  // written later must use it.
  const docFiles = DOCS.map((d) => ({ ...d, stored: `${randomId()}.${d.ext}` }));
  // Made before the transaction because its callback cannot await, and the rows need the byte
  // lengths. Promise.all keeps the order, so docBytes[i] belongs to docFiles[i].
  const docBytes = await Promise.all(
    docFiles.map(async (d) =>
      d.ext === 'pdf'
        ? samplePdf(d.type === 5 ? 'Company Registration Certificate' : 'Citizenship Certificate', [
            'Sample document for the self-care sandbox.',
            `Uploaded as ${d.original}.`,
          ])
        : documentPng('UTILITY BILL'),
    ),
  );

  const db = sb.db;
  // db.transaction only wraps the callback; the () after its closing brace runs it. Nothing inside
  // may await, as the transaction would end before the awaited work did.
  db.transaction(() => {
    // Comes first because the inserts below are prepared against the new tables and use fixed ids
    // that could clash with rows from an earlier seed.
    recreateSchema(db);

    const acc = db.prepare(
      `INSERT INTO accounts (id, user_id, pw_hash, must_change, name, phone, email, customer_number, billing_type,
         is_prepaid, balance, outstanding, ip, mac, grace_days, grace_exp, rights, online, usage_scale,
         address, service_area, created_at)
       VALUES (@id, @user_id, @pw_hash, @must_change, @name, @phone, @email, @customer_number, @billing_type,
         @is_prepaid, @balance, @outstanding, @ip, @mac, @grace_days, @grace_exp, @rights, @online, @usage_scale,
         @address, @service_area, @created_at)`,
    );
    // Defaults for columns that are alike in most accounts. It is spread first in each row, so a
    // later key replaces it: lapsed sets grace_exp and online, newuser sets must_change and
    // created_at, and noplan sets online.
    const base = { must_change: 0, grace_exp: null, online: 1, created_at: ago(400) };
    // The account with the fullest history, and the one that keeps the default rights. Its
    // outstanding of -1500 is a debt: the "Payment due" message below speaks of NRs 1500.00, so
    // the two must change together.
    acc.run({
      ...base,
      id: 1,
      user_id: 'demo',
      pw_hash: hashed(SEED_ACCOUNTS.demo.password),
      name: 'Aarav Sharma',
      phone: SEED_ACCOUNTS.demo.mobile,
      email: 'aarav.sharma@example.com',
      customer_number: '100001',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 500,
      outstanding: -1500,
      ip: '10.20.30.41',
      mac: 'A4:5E:60:C2:11:9F',
      grace_days: 3,
      rights: rights(),
      usage_scale: 1,
      address: 'House 12, Baluwatar, Kathmandu',
      service_area: 'Baluwatar',
    });
    // Switches two rights off for the other accounts, which leaves demo as the one that has both.
    const noExtras = { AccParentControl: 0, AccBandwidthUsageGraph: 0 };
    // The postpaid account, with 'Default' for an address and an empty mac where the others have
    // real-looking values. Its outstanding of -2450.5 equals the statement total worked out from
    // b1 further down.
    acc.run({
      ...base,
      id: 2,
      user_id: 'bizpost',
      pw_hash: hashed(SEED_ACCOUNTS.bizpost.password),
      name: 'Himalaya Traders Pvt. Ltd.',
      phone: SEED_ACCOUNTS.bizpost.mobile,
      email: 'accounts@himalayatraders.example',
      customer_number: '100002',
      billing_type: 'Postpaid',
      is_prepaid: 'Postpaid',
      balance: 0,
      outstanding: -2450.5,
      ip: 'Default',
      mac: '',
      grace_days: 0,
      rights: rights(noExtras),
      usage_scale: 2.5,
      address: 'Durbar Marg, Kathmandu',
      service_area: 'Durbar Marg',
    });
    // grace_exp is two days ago, the same moment at which this account's last subscription ends:
    // that one starts 32 days ago and runs for 30.
    acc.run({
      ...base,
      id: 3,
      user_id: 'lapsed',
      pw_hash: hashed(SEED_ACCOUNTS.lapsed.password),
      name: 'Sita Gurung',
      phone: SEED_ACCOUNTS.lapsed.mobile,
      email: 'sita.gurung@example.com',
      customer_number: '100003',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 120,
      outstanding: 0,
      ip: '10.20.30.43',
      mac: 'B8:27:EB:4F:10:02',
      grace_days: 3,
      grace_exp: ago(2),
      rights: rights(noExtras),
      online: 0,
      usage_scale: 0.6,
      address: 'Lakeside, Pokhara',
      service_area: 'Lakeside',
    });
    // Has a running plan and nothing else: no payments, statements, tickets, documents, devices or
    // messages. Adding such a row for id 4 would take away the case of an active account with
    // empty lists.
    acc.run({
      ...base,
      id: 4,
      user_id: 'quietdesk',
      pw_hash: hashed(SEED_ACCOUNTS.quietdesk.password),
      name: 'Hotel Quiet Front Desk',
      phone: SEED_ACCOUNTS.quietdesk.mobile,
      email: 'frontdesk@hotelquiet.example',
      customer_number: '100004',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 2500,
      outstanding: 0,
      ip: '10.20.30.44',
      mac: '3C:84:6A:AA:20:04',
      grace_days: 0,
      rights: rights(noExtras),
      usage_scale: 0.4,
      address: 'Thamel, Kathmandu',
      service_area: 'Thamel',
    });
    // One day old throughout: the account, its plan, its payment and its welcome message share
    // ago(1). must_change goes with the message that asks for a new password.
    acc.run({
      ...base,
      id: 5,
      user_id: 'newuser',
      pw_hash: hashed(SEED_ACCOUNTS.newuser.password),
      must_change: 1,
      name: 'Bikash Thapa',
      phone: SEED_ACCOUNTS.newuser.mobile,
      email: 'bikash.thapa@example.com',
      customer_number: '100005',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 300,
      outstanding: 0,
      ip: '10.20.30.45',
      mac: 'DC:A6:32:01:55:05',
      grace_days: 3,
      rights: rights(noExtras),
      usage_scale: 0.5,
      address: 'Jawalakhel, Lalitpur',
      service_area: 'Jawalakhel',
      created_at: ago(1),
    });

    // The odd rows the app must cope with, kept off demo so that its counts stay put.
    acc.run({
      ...base,
      id: 6,
      user_id: 'edgecase',
      pw_hash: hashed(SEED_ACCOUNTS.edgecase.password),
      name: 'Edge Case Tester',
      phone: SEED_ACCOUNTS.edgecase.mobile,
      email: 'edge.case@example.com',
      customer_number: '100006',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 75,
      outstanding: 0,
      ip: '10.20.30.46',
      mac: 'DC:A6:32:01:55:06',
      grace_days: 0,
      rights: rights(noExtras),
      usage_scale: 0.3,
      address: 'Bhaktapur',
      service_area: 'Bhaktapur',
    });

    // Never had a plan: every history list is empty.
    acc.run({
      ...base,
      id: 7,
      user_id: 'noplan',
      pw_hash: hashed(SEED_ACCOUNTS.noplan.password),
      name: 'No Plan Yet',
      phone: SEED_ACCOUNTS.noplan.mobile,
      email: 'no.plan@example.com',
      customer_number: '100007',
      billing_type: 'Prepaid',
      is_prepaid: 'Prepaid',
      balance: 0,
      outstanding: 0,
      ip: '10.20.30.47',
      mac: 'DC:A6:32:01:55:07',
      grace_days: 0,
      rights: rights(noExtras),
      online: 0,
      usage_scale: 0.1,
      address: 'Kirtipur',
      service_area: 'Kirtipur',
    });

    // A row is one direction of a link, so the pair is stored twice and a lookup by account_id
    // finds the partner from either side.
    const link = db.prepare('INSERT INTO links (account_id, linked_id) VALUES (?, ?)');
    link.run(1, 3);
    link.run(3, 1);

    const plan = db.prepare(
      `INSERT INTO plans (id, name, mrp, validity, validity_days, speed, quota_mb, billing, category)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Tuples follow the column order of the insert. Speed is text at 1024 per Mbps, so 25 Mbps is
    // '25600' and 1 Gbps is '1048576'. Names repeat across durations ("Fiber 100 Mbps" has three
    // rows), so subscriptions refer to the id. The validity text and validity_days state the same
    // period and have to agree.
    const plans: [number, string, number, string, number, string, number, string, string][] = [
      [101, 'Basic 25 Mbps', 450, '1 Month', 30, '25600', 204800, 'Prepaid', 'Home'],
      [102, 'Fiber 100 Mbps', 1200, '1 Month', 30, '102400', -1, 'Prepaid', 'Home'],
      [110, 'Night Unlimited', 600, '1 Month', 30, '-1', -1, 'Prepaid', 'Home'],
      [103, 'Fiber 100 Mbps', 3400, '3 Months', 90, '102400', -1, 'Prepaid', 'Home'],
      [104, 'Fiber 100 Mbps', 6500, '6 Months', 180, '102400', -1, 'Prepaid', 'Home'],
      [105, 'Fiber 300 Mbps', 9800, '6 Months', 180, '307200', -1, 'Prepaid', 'Home'],
      [106, 'Fiber 300 Mbps', 18000, '1 Year', 365, '307200', -1, 'Prepaid', 'Home'],
      [107, 'Giga 1 Gbps', 30000, '1 Year', 365, '1048576', -1, 'Prepaid', 'Home'],
      [108, 'Weekender 50 Mbps', 250, '15 Days', 15, '51200', -1, 'Prepaid', 'Home'],
      [109, 'Student 40 Mbps', 800, '2 Months', 60, '40960', 153600, 'Prepaid', 'Student'],
      [201, 'Business 200 Mbps', 2000, '1 Month', 30, '204800', -1, 'Postpaid', 'Business'],
      [202, 'Business 200 Mbps', 21600, '1 Year', 365, '204800', -1, 'Postpaid', 'Business'],
      // Retired plans, no longer offered, named in mixed case as the operator once typed them.
      [301, 'beta Value 20 Mbps', 350, '1 Month', 30, '20480', 102400, 'Legacy', 'Home'],
      [302, 'Alpha Home 30 Mbps', 500, '1 Month', 30, '30720', -1, 'Legacy', 'Home'],
      [303, 'alpha2 Night 10 Mbps', 200, '1 Month', 30, '10240', -1, 'Legacy', 'Home'],
    ];
    for (const p of plans) plan.run(...p);

    const sub = db.prepare(
      'INSERT INTO subscriptions (account_id, plan_id, activated_at, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Adds a subscription that began fromDaysAgo and lasts the given days. hold(1, 102, 10, 30)
    // expires at ago(-20), twenty days from now, while hold(1, 102, 40, 30) expired at ago(10).
    // The days are passed by hand and should equal the plan's validity_days.
    const hold = (account: number, planId: number, fromDaysAgo: number, days: number) =>
      sub.run(account, planId, ago(fromDaysAgo), ago(fromDaysAgo - days), ago(fromDaysAgo));
    // demo's four plans join without a gap: days 130 to 70, 70 to 40, 40 to 10, then 10 days ago
    // to 20 days ahead. Payments and statements below reuse these boundaries.
    hold(1, 109, 130, 60);
    hold(1, 101, 70, 30);
    hold(1, 102, 40, 30);
    hold(1, 102, 10, 30);
    hold(2, 201, 35, 30);
    hold(2, 201, 5, 30);
    // Two periods in a row, 62 to 32 and 32 to 2 days ago, so this account has a history but no
    // running plan.
    hold(3, 101, 62, 30);
    hold(3, 101, 32, 30);
    hold(4, 110, 3, 30);
    hold(5, 101, 1, 30);
    // Ended 60 days ago, and the next plan began 20 days ago, which leaves a gap of 40 days in
    // this history.
    hold(6, 301, 90, 30);
    hold(6, 302, 20, 30);
    // A plan carried over from an older system, without dates (0: Planlist leaves them out).
    sub.run(6, 303, 0, 0, ago(200));

    const pay = db.prepare(
      `INSERT INTO payments (id, account_id, paid_at, amount, receipt_no, mode, transaction_type, status, bank,
         branch, bank_tran_no, method, note)
       VALUES (@id, @account_id, @paid_at, @amount, @receipt_no, @mode, @transaction_type, @status, @bank,
         @branch, @bank_tran_no, @method, @note)`,
    );
    // Fills the columns a payment leaves out. The insert names each of these parameters, so they
    // need a value even when it is an empty string.
    const p0 = { bank: '', branch: '', bank_tran_no: '', status: 'Success', note: '' };
    // The listed fields are required. Those of p0 are optional and get their defaults when the row
    // is inserted, so a new optional column needs only an entry in p0 and in the SQL.
    type PaymentSeed = {
      id: number;
      account_id: number;
      paid_at: number;
      amount: number;
      /**
       * May be empty: payment 1003 was made without a receipt number.
       */
      receipt_no: string;
      mode: string;
      /**
       * The broader kind of payment. 'Sandbox Pay', 'Sandbox Card' and 'Bank Transfer' are
       * 'Online' here, while cash, cheque and wallet repeat the mode.
       */
      transaction_type: string;
      method: string;
    } & Partial<typeof p0>;
    // Four of demo's payments fall on the days its plans began (10, 40, 70 and 130) and carry
    // those plans' prices. The ones on days 55 and 85 start no plan: the first is a counter
    // payment, the second has status 'Revert'.
    const payments: PaymentSeed[] = [
      {
        id: 1001,
        account_id: 1,
        paid_at: ago(10),
        amount: 1200,
        receipt_no: 'RCPT-1001',
        mode: 'Sandbox Pay',
        transaction_type: 'Online',
        method: 'Sandbox Pay',
        note: 'Plan Fiber 100 Mbps',
      },
      {
        id: 1002,
        account_id: 1,
        paid_at: ago(40),
        amount: 1200,
        receipt_no: 'RCPT-1002',
        mode: 'Cheque',
        transaction_type: 'Cheque',
        method: 'Cheque',
        bank: 'Nabil Bank',
        branch: 'Baluwatar',
        bank_tran_no: 'CHQ-448120',
      },
      {
        id: 1003,
        account_id: 1,
        paid_at: ago(55),
        amount: 500,
        receipt_no: '',
        mode: 'Cash',
        transaction_type: 'Cash',
        method: 'Cash',
        note: 'Counter payment',
      },
      {
        id: 1004,
        account_id: 1,
        paid_at: ago(70),
        amount: 450,
        receipt_no: 'RCPT-1004',
        mode: 'Wallet',
        transaction_type: 'Wallet',
        method: 'Wallet',
        note: 'Plan Basic 25 Mbps',
      },
      {
        id: 1005,
        account_id: 1,
        paid_at: ago(85),
        amount: 300,
        receipt_no: 'RCPT-1005',
        mode: 'Sandbox Card',
        transaction_type: 'Online',
        method: 'Sandbox Card',
        status: 'Revert',
        note: 'Reverted by the bank',
      },
      {
        id: 1006,
        account_id: 1,
        paid_at: ago(130),
        amount: 800,
        receipt_no: 'RCPT-1006',
        mode: 'Sandbox Pay',
        transaction_type: 'Online',
        method: 'Sandbox Pay',
        note: 'Plan Student 40 Mbps',
      },
      {
        id: 1011,
        account_id: 2,
        paid_at: ago(33),
        amount: 2450.5,
        receipt_no: 'RCPT-1011',
        mode: 'Cheque',
        transaction_type: 'Cheque',
        method: 'Cheque',
        bank: 'Himalayan Bank',
        branch: 'Durbar Marg',
        bank_tran_no: 'CHQ-900311',
      },
      {
        id: 1012,
        account_id: 2,
        paid_at: ago(63),
        amount: 2450.5,
        receipt_no: 'RCPT-1012',
        mode: 'Bank Transfer',
        transaction_type: 'Online',
        method: 'Bank Transfer',
      },
      {
        id: 1021,
        account_id: 3,
        paid_at: ago(32),
        amount: 450,
        receipt_no: 'RCPT-1021',
        mode: 'Sandbox Pay',
        transaction_type: 'Online',
        method: 'Sandbox Pay',
        note: 'Plan Basic 25 Mbps',
      },
      {
        id: 1031,
        account_id: 5,
        paid_at: ago(1),
        amount: 750,
        receipt_no: 'RCPT-1031',
        mode: 'Cash',
        transaction_type: 'Cash',
        method: 'Cash',
        note: 'Installation and first month',
      },
    ];
    // edgecase's two payments match its dated plans, 500 on day 20 and 350 on day 90. The mode
    // 'cheque' differs from the other rows' 'Cheque' in case alone, so an exact comparison would
    // miss it.
    payments.push(
      {
        id: 1041,
        account_id: 6,
        paid_at: ago(20),
        amount: 500,
        receipt_no: 'RCPT-1041',
        mode: 'cheque',
        transaction_type: 'cheque',
        method: 'cheque',
        bank: 'Everest Bank',
        branch: 'Bhaktapur',
        bank_tran_no: 'CHQ-120045',
        note: 'Cheque typed in lower case',
      },
      {
        id: 1042,
        account_id: 6,
        paid_at: ago(90),
        amount: 350,
        receipt_no: 'RCPT-1042',
        mode: 'Cash',
        transaction_type: 'Cash',
        method: 'Cash',
        note: 'Plan beta Value 20 Mbps',
      },
    );
    // p0 is spread first, so a value given by the payment wins over the default.
    for (const p of payments) pay.run({ ...p0, ...p });

    const st = db.prepare(
      `INSERT INTO statements (id, account_id, statement_no, statement_date, start_date, end_date, due_date, amount, items)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Builds a statement's line items and their total together, so that the stored JSON and the
    // amount column cannot disagree. The tax line comes last in the list.
    const items = (plan: string, price: number, extra: [string, number][] = []) => {
      const lines: { text: string; amount: number }[] = [
        { text: plan, amount: price },
        ...extra.map(([text, amount]) => ({ text, amount })),
      ];
      // Summed before the tax line is pushed; afterwards the tax would be counted in its own base.
      const net = lines.reduce((s, l) => s + l.amount, 0);
      // net * 13 is 13% expressed in hundredths, so rounding it and dividing by 100 gives two
      // decimals. A net of 2168.58 gives 28191.54, rounded to 28192, hence 281.92.
      lines.push({ text: 'VAT 13%', amount: Math.round(net * 13) / 100 });
      // The total is rounded again because adding two decimals can leave a floating-point
      // remainder. 2168.58 + 281.92 is stored as 2450.5, and 1200 + 156 as 1356.
      return {
        json: JSON.stringify(lines),
        total: Math.round((net + Math.round(net * 13) / 100) * 100) / 100,
      };
    };
    const s1 = items('Fiber 100 Mbps - 1 Month', 1200);
    const s2 = items('Fiber 100 Mbps - 1 Month', 1200);
    const s3 = items('Student 40 Mbps - 2 Months', 800, [['Router rental', 100]]);
    // The four times are statement date, period start, period end and due date. Statements fall
    // due 15 days after their date, so this one, dated 10 days ago, is due at ago(-5), five days
    // ahead.
    st.run(5001, 1, 'ST-0001-000341', ago(10), ago(40), ago(10), ago(-5), s1.total, s1.json);
    st.run(5002, 1, 'ST-0001-000298', ago(40), ago(70), ago(40), ago(25), s2.total, s2.json);
    // The period has a start but a null end, so a reader must handle each of the two dates being
    // absent by itself.
    st.run(5003, 1, 'ST-0001-000187', ago(70), ago(130), null, ago(55), s3.total, s3.json);
    // The 168.58 brings the total to exactly 2450.5 after tax. That figure is also bizpost's
    // outstanding, both its payments and the amount in its "Invoice ready" message, so a new price
    // here means changing those too.
    const b1 = items('Business 200 Mbps - 1 Month', 2000, [['Static IP address', 168.58]]);
    st.run(5011, 2, 'ST-0002-000412', ago(5), ago(35), ago(5), ago(-10), b1.total, b1.json);
    st.run(5012, 2, 'ST-0002-000377', ago(35), ago(65), ago(35), ago(20), b1.total, b1.json);
    const l1 = items('Basic 25 Mbps - 1 Month', 450);
    st.run(5021, 3, 'ST-0003-000120', ago(32), ago(62), ago(32), ago(17), l1.total, l1.json);
    const e1 = items('Alpha Home 30 Mbps - 1 Month', 500);
    // Both period dates are null; only the statement date and due date are set.
    st.run(5031, 6, 'ST-0006-000015', ago(20), null, null, ago(5), e1.total, e1.json);

    const coupon = db.prepare(
      'INSERT INTO coupons (code, id, kind, value, expires_at, description) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The value is read by kind: 10 is a percentage here, while the 100 of FLAT100 is an amount.
    // The negative offset sets the expiry a year ahead. A banner and an inbox message also
    // advertise this code.
    coupon.run('SAVE10', 1, 'percent', 10, ago(-365), '10% off any plan');
    coupon.run('FLAT100', 2, 'flat', 100, ago(-180), 'NRs 100 off any plan');
    coupon.run('SUMMER2023', 3, 'percent', 20, ago(400), '20% off, summer 2023 (expired)');

    const gw = db.prepare('INSERT INTO gateways (id, name) VALUES (?, ?)');
    // The same gateway listed twice on purpose: the operator's list really does repeat names.
    gw.run(1, 'Sandbox Pay');
    gw.run(2, 'Sandbox Card');
    // Carries the name of gateway 1 under its own id, so the id is what tells the two apart.
    gw.run(3, 'Sandbox Pay');

    const reason = db.prepare(
      'INSERT INTO case_reasons (id, parent_id, level, name) VALUES (?, ?, ?, ?)',
    );
    // Rows are id, parent id, level and name, with 0 as the parent at the top. A child's id is its
    // parent's with a digit added: 121 is under 12, which is under 1. Parents are listed before
    // their children. Tickets below store these ids, so renumbering a reason means changing them
    // as well.
    const tree: [number, number, number, string][] = [
      [1, 0, 1, 'Internet'],
      [2, 0, 1, 'Billing & Payment'],
      [3, 0, 1, 'Router / Hardware'],
      [4, 0, 1, 'Plan & Package'],
      [5, 0, 1, 'Relocation'],
      [11, 1, 2, 'No internet'],
      [12, 1, 2, 'Slow speed'],
      [13, 1, 2, 'Frequent disconnection'],
      [21, 2, 2, 'Wrong bill amount'],
      [22, 2, 2, 'Payment not updated'],
      [23, 2, 2, 'Refund'],
      [31, 3, 2, 'Router not working'],
      [32, 3, 2, 'Fiber cable cut'],
      [33, 3, 2, 'Poor Wi-Fi range'],
      [41, 4, 2, 'Plan upgrade'],
      [42, 4, 2, 'Plan downgrade'],
      [51, 5, 2, 'Shift connection'],
      [111, 11, 3, 'Red LOS light on the ONU'],
      [112, 11, 3, 'All lights normal'],
      [121, 12, 3, 'Evening hours only'],
      [122, 12, 3, 'All day'],
      [131, 13, 3, 'Every few minutes'],
      [211, 21, 3, 'Charged twice'],
      [212, 21, 3, 'VAT mismatch'],
      [221, 22, 3, 'Online payment'],
      [222, 22, 3, 'Cheque payment'],
      [311, 31, 3, 'No power'],
      [312, 31, 3, 'Lights blinking'],
      [321, 32, 3, 'Cable damaged outside'],
      [331, 33, 3, 'Weak signal in some rooms'],
      [411, 41, 3, 'Higher speed'],
      [421, 42, 3, 'Lower price'],
      [511, 51, 3, 'Within the same city'],
    ];
    for (const r of tree) reason.run(...r);

    // preferred_at is a literal '' in the SQL, so run() takes one value fewer than there are
    // columns. After the remark, the next argument is the mobile number.
    const ticket = db.prepare(
      `INSERT INTO tickets (account_id, ticket_no, title, category_id, sub_category_id, sub_sub_category_id, remark,
         preferred_at, preferred_mobile, status, priority, engineer, engineer_mobile, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
    );
    // demo's five tickets each have a different status, from 'Open' to 'Closed'. The three
    // category ids must form one path through the tree, here 1, 12, 121.
    ticket.run(
      1,
      'TKT-1001',
      'Slow speed in the evening',
      1,
      12,
      121,
      'Speed drops to 5 Mbps after 7 pm.',
      '9800000001',
      'Open',
      'High',
      '',
      '',
      ago(2),
      ago(2),
    );
    // Has an engineer and an update five days after creation, unlike the open ticket above, whose
    // two times are equal.
    ticket.run(
      1,
      'TKT-1002',
      'Router keeps restarting',
      3,
      31,
      312,
      'The ONU restarts every hour.',
      '9800000001',
      'In Progress',
      'Normal',
      'Ramesh K.C.',
      '9811111111',
      ago(6),
      ago(1),
    );
    ticket.run(
      1,
      'TKT-1003',
      'Charged twice for one month',
      2,
      21,
      211,
      'Two payments for the same plan.',
      '9800000001',
      'Completed',
      'Normal',
      '',
      '',
      ago(20),
      ago(15),
    );
    ticket.run(
      1,
      'TKT-1004',
      'No internet after the storm',
      1,
      11,
      111,
      '',
      '9800000001',
      'Resolved Online',
      'High',
      'Sujan Shrestha',
      '9822222222',
      ago(45),
      ago(44),
    );
    ticket.run(
      1,
      'TKT-1005',
      'Change of Wi-Fi name',
      3,
      33,
      331,
      '',
      '9800000001',
      'Closed',
      'Low',
      '',
      '',
      ago(60),
      ago(58),
    );
    ticket.run(
      2,
      'TKT-1006',
      'Static IP not reachable',
      1,
      13,
      131,
      'Port 443 blocked from outside.',
      '9800000002',
      'Open',
      'High',
      '',
      '',
      ago(1),
      ago(1),
    );

    // edgecase: tickets the list must draw with care (nothing but pending ones). A category of 0
    // has no name, so the ticket's type comes out empty; a creation time of 0 is sent as "".
    const edgeTicket = (no: string, title: string, category: number, status: string, at: number) =>
      ticket.run(6, no, title, category, 0, 0, '', '9800000006', status, 'Normal', '', '', at, at);
    // The helper takes a finished time rather than a number of days, which is what makes a plain 0
    // possible here; ago(0) would be the present moment.
    edgeTicket('TKT-0601', '', 0, 'Open', 0);
    // Differs from the 'Completed' used elsewhere in its first letter only, so a case-sensitive
    // match treats it as another status.
    edgeTicket('TKT-0602', 'Lower-case status', 1, 'completed', ago(3));
    // The title is stored character for character. A list that shows it as text displays the tag
    // itself; one that renders it as HTML does not.
    edgeTicket('TKT-0603', '<img src=x onerror=alert(1)>', 2, 'Pending', ago(4));
    // noplan: every ticket is done, so "Pending" has nothing to list.
    const doneTicket = (
      no: string,
      title: string,
      category: number,
      status: string,
      days: number,
    ) =>
      ticket.run(
        7,
        no,
        title,
        category,
        0,
        0,
        '',
        '9800000007',
        status,
        'Low',
        '',
        '',
        ago(days),
        ago(days - 1),
      );
    // The helper sets the update one day after creation: 30 days gives created at ago(30) and
    // updated at ago(29).
    doneTicket('TKT-0701', 'New connection survey', 5, 'Completed', 30);
    doneTicket('TKT-0702', 'Installation visit', 3, 'Closed', 25);
    // The word "pending" is in the title while the status is a finished one, so a filter has to go
    // by the status.
    doneTicket('TKT-0703', 'Activation pending', 4, 'Resolved Online', 20);

    const dtype = db.prepare('INSERT INTO document_types (id, name) VALUES (?, ?)');
    // The ids are what DOCS refers to by type. "as const" keeps each pair a tuple, so id and name
    // have their own types in the loop.
    for (const [id, name] of [
      [1, 'Citizenship Certificate'],
      [2, 'Passport'],
      [3, 'Driving Licence'],
      [4, 'Utility Bill'],
      [5, 'Company Registration'],
    ] as const) {
      dtype.run(id, name);
    }
    const doc = db.prepare(
      `INSERT INTO documents (account_id, type_id, stored_name, original_name, ext, size, status, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The size is the length of the very bytes written to disk later, matched by index. The ?? 0
    // is there for the type of an indexed read; both arrays have the same length.
    docFiles.forEach((d, i) =>
      doc.run(
        d.account,
        d.type,
        d.stored,
        d.original,
        d.ext,
        docBytes[i]?.length ?? 0,
        d.status,
        ago(d.daysAgo),
      ),
    );

    // The two permission columns hold text, not booleans, and the provisioning state is fixed in
    // the SQL.
    const device = db.prepare(
      `INSERT INTO devices (id, account_id, serial, mfg_id, allow_pwd, allow_ssid, provision_status, added_at)
       VALUES (?, ?, ?, ?, ?, ?, 'Provisioned', ?)`,
    );
    const wlan = db.prepare(
      `INSERT INTO wlans (device_id, config_id, ssid, security, version, password, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Gives the device-model path of a wireless network. In these rows 1 is the main network of a
    // device and 5 the second, 5 GHz one.
    const cfg = (n: number) => `InternetGatewayDevice.LANDevice.1.WLANConfiguration.${n}`;
    // demo's three devices cover three permission pairs: password and name both changeable, the
    // name alone, and neither.
    device.run(1, 1, 'ZTEGC8A1B2C3', 'ZTE F670L', 'true', 'true', ago(390));
    wlan.run(1, cfg(1), 'Sharma-Home-2.4G', 'WPA2-PSK', '2.4GHz', 'sharma@home24', ago(390));
    wlan.run(1, cfg(5), 'Sharma-Home-5G', 'WPA2-PSK', '5GHz', 'sharma@home5', ago(390));
    device.run(2, 1, 'HWTC99887766', 'Huawei HG8145V5', 'false', 'true', ago(200));
    wlan.run(2, cfg(1), 'Sharma-Upstairs', 'WPA2-PSK', '2.4GHz', 'upstairs1234', ago(200));
    device.run(3, 1, 'TPLK5544AA01', 'TP-Link Deco X20', 'false', 'false', ago(100));
    wlan.run(3, cfg(1), 'Deco-Mesh', 'WPA3-SAE', 'Dual band', 'decomesh2024', ago(100));
    device.run(4, 2, 'ZTEGD0FF1122', 'ZTE F680', 'true', 'true', ago(380));
    wlan.run(4, cfg(1), 'Himalaya-Office', 'WPA2-PSK', '2.4GHz', 'office@2024', ago(380));
    // edgecase: a device without networks, one without a serial, and change flags that are not
    // the text "true" (a JSON boolean, stored as "json:true", and a capital T).
    device.run(5, 6, 'EDGE0NOWLAN1', 'Nokia G-240W-F', 'true', 'true', ago(60));
    // The empty serial means the row can be identified by its id but not by serial.
    device.run(6, 6, '', 'Unlabelled CPE', 'true', 'true', ago(50));
    wlan.run(6, cfg(1), 'Edge-NoSerial', 'WPA2-PSK', '2.4GHz', 'noserial123', ago(50));
    device.run(7, 6, 'EDGEBOOL0001', 'ZTE F670L', 'json:true', 'json:true', ago(40));
    wlan.run(7, cfg(1), 'Edge-Boolean', 'WPA2-PSK', '2.4GHz', 'boolean123', ago(40));
    device.run(8, 6, 'EDGECAPS0001', 'Huawei HG8245H', 'True', 'True', ago(30));
    wlan.run(8, cfg(1), 'Edge-Capital', 'WPA2-PSK', '2.4GHz', 'capital123', ago(30));

    const note = db.prepare(
      'INSERT INTO notifications (account_id, title, body, module, priority, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Bodies below are written with ordinary blanks and pass through here, so a new message should
    // use it too. {origin} contains no blank and is stored literally.
    const msg = (html: string) => blankFreeHtml(html);
    // The 1 after the priority marks the message as read. demo has two read and two unread
    // messages, so a change here shifts its unread count.
    note.run(
      1,
      'Welcome to Quenzel',
      msg(
        '<p>Welcome to <b>Quenzel Broadband</b>, Aarav! Read our <a href="{origin}/Termsandconditions.html">terms and conditions</a>.</p>',
      ),
      'Customer',
      'Normal',
      1,
      ago(300),
    );
    note.run(
      1,
      'Scheduled maintenance',
      msg(
        '<p>Network maintenance in <b>Baluwatar</b> on Saturday from 01:00 to 03:00. Short outages are possible.</p>',
      ),
      'Network',
      'Normal',
      1,
      ago(5),
    );
    // Repeats the prices of plans 105 and 106 and the SAVE10 discount as plain text, which does
    // not follow if those rows change.
    note.run(
      1,
      'New: Fiber 300 Mbps',
      msg(
        '<p>Upgrade to <b>Fiber 300 Mbps</b>:</p><ul><li>6 months for NRs 9800</li><li>1 year for NRs 18000</li></ul><p>Use coupon <b>SAVE10</b> for 10% off. <a href="https://www.example.com/offers">See all offers</a></p>',
      ),
      'Offers',
      'Normal',
      0,
      ago(1),
    );
    // An hour ago in milliseconds, which makes it demo's newest message. The amount is demo's
    // outstanding, written without its sign.
    note.run(
      1,
      'Payment due',
      msg(
        '<p>Your outstanding balance of <b>NRs 1500.00</b> is due. Pay from the app with <i>Quick Payment</i>, or call <a href="tel:18001203456">1800-120-3456</a>.</p>',
      ),
      'Billing',
      'High',
      0,
      now - 3_600_000,
    );
    note.run(
      2,
      'Invoice ready',
      msg(
        '<p>Your invoice <b>ST-0002-000412</b> of NRs 2450.50 is ready. Please pay before the due date.</p>',
      ),
      'Billing',
      'High',
      0,
      ago(5),
    );
    // The link carries lapsed's user name and mobile number, so it must follow SEED_ACCOUNTS. The
    // &amp; is the HTML spelling of the & between the two query values.
    note.run(
      3,
      'Your plan has expired',
      msg(
        '<p>Your plan expired. You can <a href="{origin}/Customer/inactivationrenewal.aspx?UserName=lapsed&amp;Mobile=9800000003">request grace days</a> or renew from the app.</p>',
      ),
      'Billing',
      'High',
      0,
      ago(2),
    );
    note.run(
      5,
      'Welcome to Quenzel',
      msg('<p>Welcome, Bikash! Please change your temporary password.</p>'),
      'Customer',
      'Normal',
      0,
      ago(1),
    );

    const ad = db.prepare(
      'INSERT INTO ads (position, folder, file, name, link) VALUES (?, ?, ?, ?, ?)',
    );
    // The rows come from the same list that the image files are drawn from below, so the names
    // agree. The link is left empty.
    for (const b of BANNERS) ad.run('Center', 'Center', b.file, b.name, '');

    // The blocked categories are one JSON array in a text column. demo alone gets a row, so for
    // the other accounts a reader finds none.
    db.prepare('INSERT INTO parental_settings (account_id, blocked) VALUES (?, ?)').run(
      1,
      JSON.stringify(['Adult content', 'Gambling']),
    );
  })();

  // Runs after the transaction has finished, so a failed one leaves the old files where they were.
  // Clearing the folder is needed because stored names are random: new files would not overwrite
  // the old ones. With force, a missing folder is no error.
  await rm(sb.uploadsDir, { recursive: true, force: true });
  await rm(sb.adsDir, { recursive: true, force: true });
  // The folder was just removed with everything in it, and writeFile does not create folders.
  await mkdir(path.join(sb.adsDir, 'Center'), { recursive: true });
  // Folder and file name must match the path the server checks at start; otherwise it would find a
  // banner missing and reseed on each start.
  for (const b of BANNERS) await writeFile(path.join(sb.adsDir, 'Center', b.file), bannerPng(b));
  for (const [i, d] of docFiles.entries()) {
    // Files lie under the account id, then the stored name from the documents row.
    const dir = path.join(sb.uploadsDir, String(d.account));
    // Account 1 has two documents, so the folder may exist already; recursive makes that harmless.
    await mkdir(dir, { recursive: true });
    await writeFile(path.join(dir, d.stored), docBytes[i] as Uint8Array);
  }
  // Has to be the last step. Removed earlier, a kill during the writes could leave document rows
  // without files and nothing at the next start to show it, as that check looks at banners only.
  await rm(marker, { force: true });
}
