import type { Reply, Route } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { testServices } from '../../../test/services';
import { FEATURES, type FeatureContext } from '../../features';
import { RIGHTS_KEYS } from '../../session/keys';
import { CustomerDetailDTO, isGranted } from '../CustomerDetailDTO';
import { CustomerDetailPresenter, type CustomerDetailListener } from '../CustomerDetailPresenter';
import { record, rights, type Over } from './fixtures';

const { backend } = withScriptedBackend(500);

/**
 * The order counts, because the tests compare it with the recorded writes. It is also the complete
 * set left behind when the account values were good but the rights were not.
 */
const ACCOUNT_WRITES = ['UserMobile', 'key_name', 'key_email', 'key_user_status', 'AccountNo'];

/**
 * Runs one complete load. The listener records its calls as arrays, so a test can check both the
 * arguments and that exactly one call was made.
 */
async function load(reply: Reply) {
  backend.on('PortalApi/CustomerDetail', reply);
  const s = testServices();
  const calls: unknown[][] = [];
  const l: CustomerDetailListener = {
    showData: (d, tag) => calls.push(['showData', d, tag]),
    showMessage: (m, tag) => calls.push(['showMessage', m, tag]),
  };
  await new CustomerDetailPresenter(s, l, s.store).loadCustomerDetails('tk-1');
  return { s, calls };
}

/** Loads the record into `s`, recording what the listener was told (tags, no records). */
async function loadInto(s: ReturnType<typeof testServices>, route: Route) {
  backend.on('PortalApi/CustomerDetail', route);
  const calls: unknown[][] = [];
  await new CustomerDetailPresenter(
    s,
    {
      showData: (_d, tag) => calls.push(['showData', tag]),
      showMessage: (m, tag) => calls.push(['showMessage', m, tag]),
    },
    s.store,
  ).loadCustomerDetails('tk-1');
  return calls;
}

describe('the account of the record', () => {
  async function loadAs(account: string, reply: Reply) {
    const s = testServices();
    s.session.userName = account;
    return { s, calls: await loadInto(s, reply) };
  }

  test.each<[string, unknown, boolean]>([
    ['the same account', 'demo', true],
    ['the same account in other letter case', ' DEMO', true],
    ['a record without "UserId"', undefined, true],
    ['another account', 'bizpost', false],
    ['"UserId" of another JSON type', 1, false],
  ])('%s', async (_n, userId, taken) => {
    const { s, calls } = await loadAs('demo', {
      body: { CustomerDetail: record(userId === undefined ? {} : ({ UserId: userId } as Over)) },
    });
    if (taken) {
      expect(calls).toEqual([['showData', 'CustomerDetail']]);
    } else {
      expect(calls).toEqual([['showMessage', 'No Record Found!', 'CustomerDetail']]);
      // Nothing of another account's record is stored: no name, no rights, no sign-in.
      expect(s.prefs.writes).toEqual([]);
      expect(s.session.rechargeRight).toBe(0);
    }
  });
});

describe('a record that arrives after a sign-out began', () => {
  // A sign-out tapped while the dashboard's record is out: the record must not write the
  // account back nor mark the device signed in again (its password is gone).
  test.each([
    ['the sign-out begins before the reply is read', 'request'],
    ['the sign-out begins while the record is being written', 'write'],
  ])('%s: nothing is kept and nobody is told', async (_n, when) => {
    const s = testServices();
    s.session.userName = 'demo';
    let signedOut: Promise<void> | undefined;
    if (when === 'write') {
      const setString = s.prefs.setString.bind(s.prefs);
      s.prefs.setString = async (key, value) => {
        if (key === 'AccountNo' && !signedOut) signedOut = s.store.signOut();
        return setString(key, value);
      };
    }
    const calls = await loadInto(s, () => {
      if (when === 'request') signedOut = s.store.signOut();
      return { body: { CustomerDetail: record() } };
    });
    await signedOut;
    expect(calls).toEqual([]);
    expect(s.prefs.strings.get('key_activeStatus')).toBe('0');
    if (when === 'request') expect(s.prefs.strings.has('key_name')).toBe(false);
  });

  test('a record asked for after the sign-out is kept as usual', async () => {
    const s = testServices();
    await s.store.signOut();
    const calls = await loadInto(s, { body: { CustomerDetail: record() } });
    expect(calls).toEqual([['showData', 'CustomerDetail']]);
    expect(s.prefs.strings.get('key_activeStatus')).toBe('1');
  });
});

describe('CustomerDetailPresenter', () => {
  test('loads the record, stores the account values, then the rights, then marks the device signed in, then reports', async () => {
    // The return code of 7 is deliberate input: the load succeeds regardless of it, as the record
    // itself decides.
    const { s, calls } = await load({ body: { CustomerDetail: record(), ReturnCode: 7 } });
    const req = backend.sent('PortalApi/CustomerDetail')[0]!;
    expect(req.headers.authorization).toBe('Bearer tk-1');
    expect(req.raw.toString()).toBe('{}');

    expect(calls).toHaveLength(1);
    const [kind, dto, tag] = calls[0] as [string, CustomerDetailDTO, string];
    expect([kind, tag]).toEqual(['showData', 'CustomerDetail']);
    expect(dto.Name).toBe('Demo Subscriber');
    expect(dto.Usage?.TotalDataTransfer).toBe('512');

    // key_activeStatus must come last. Were it written earlier, a failure among the rights would
    // leave a device marked as signed in with incomplete data.
    expect(s.prefs.writes).toEqual([...ACCOUNT_WRITES, ...RIGHTS_KEYS, 'key_activeStatus']);
    expect(Object.fromEntries(s.prefs.strings)).toMatchObject({
      key_activeStatus: '1',
      UserMobile: '9876543210',
      key_name: 'Demo Subscriber',
      key_email: 'demo@example.com',
      key_user_status: 'Active',
      AccountNo: 'ACC-1001',
    });
    // "respPlan" is the plan-details right here (1), not the plan right (0).
    expect(RIGHTS_KEYS.map((k) => s.prefs.ints.get(k))).toEqual([
      1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 1, 1, 3, 2,
    ]);
    expect([s.session.rechargeRight, s.session.categoryLevel]).toEqual([1, 3]);
  });

  // The last column tells where each load stopped. Faults in the record or the account values
  // leave no writes at all, while a missing or mistyped right is found after the five account
  // values have been stored. The reply that is not JSON is the one row with its own message.
  test.each([
    ['empty record', { body: { CustomerDetail: {} } }, 'No Record Found!', []],
    [
      'body is not JSON',
      { body: '<html>Server Error</html>', status: 500 },
      'Authentication Failed',
      [],
    ],
    ['no "CustomerDetail"', { body: { ReturnCode: 0 } }, 'No Record Found!', []],
    [
      '"CustomerDetail" is a list',
      { body: { CustomerDetail: [record()] } },
      'No Record Found!',
      [],
    ],
    ['body is a JSON list', { body: [1, 2] }, 'No Record Found!', []],
    ['malformed UTF-8', { body: Buffer.from([0x7b, 0xff, 0x7d]) }, 'No Record Found!', []],
    ['no reply in time', { hang: true }, 'No Record Found!', []],
    [
      '"IsOnlineUser" as text',
      { body: { CustomerDetail: record({ IsOnlineUser: 'true' }) } },
      'No Record Found!',
      [],
    ],
    [
      'a number field as text',
      { body: { CustomerDetail: record({ PLANID: '12' }) } },
      'No Record Found!',
      [],
    ],
    [
      '"LinkAccountCount" fractional',
      { body: { CustomerDetail: record({ LinkAccountCount: 1.5 }) } },
      'No Record Found!',
      [],
    ],
    [
      '"Phone" as a number',
      { body: { CustomerDetail: record({ Phone: 9876543210 }) } },
      'No Record Found!',
      // The account values are all read before any is written.
      [],
    ],
    [
      '"CustomerNumber" as a number',
      { body: { CustomerDetail: record({ CustomerNumber: 1001 }) } },
      'No Record Found!',
      [],
    ],
    [
      'no rights record',
      { body: { CustomerDetail: record({ AccountRightsModel: undefined }) } },
      'No Record Found!',
      ACCOUNT_WRITES,
    ],
    [
      'a copied right as the text "1"',
      { body: { CustomerDetail: record({ AccountRightsModel: rights({ AccSess: '1' }) }) } },
      'No Record Found!',
      ACCOUNT_WRITES,
    ],
  ])('%s → showMessage, earlier writes kept', async (_n, reply, message, writes) => {
    const { s, calls } = await load(reply as Reply);
    expect(calls).toEqual([['showMessage', message, 'CustomerDetail']]);
    // Nothing is rolled back, so callers have to expect fresh account values beside old rights
    // after a failure.
    expect(s.prefs.writes).toEqual(writes);
  });

  // Type checks are strict for rights that are copied to the preferences, as with AccSess above.
  // These two are just kept on the record, so a text value passes and is judged when it is used.
  test('a right that is kept but not copied may have any type without failing the load', async () => {
    const { calls } = await load({
      body: {
        CustomerDetail: record({
          AccountRightsModel: rights({ AccParentControl: '1', AccBandwidthUsageGraph: '1' }),
        }),
      },
    });
    const dto = calls[0]![1] as CustomerDetailDTO;
    expect(calls[0]![0]).toBe('showData');
    expect(dto.AccountRightsModel?.isGranted('AccParentControl')).toBe(false);
    // The bandwidth right stays as sent: the dashboard grants it for the text "1" too.
    expect(dto.AccountRightsModel?.AccBandwidthUsageGraph).toBe('1');
  });
});

describe('CustomerDetailDTO', () => {
  // Missing amounts become the text "0" and not an empty string, and LinkAccountCount starts at 1.
  // The nested records stay undefined, so code that uses them has to check first.
  test('defaults for absent keys', () => {
    const d = CustomerDetailDTO.fromJson({ Name: 'N' });
    expect(d).toMatchObject({
      Status: '',
      Email: '',
      PLANID: 0,
      CustomerNumber: '0',
      TotalData: '0',
      OutstandingAmount: '0',
      GraceRemainingDays: '',
      LinkAccountCount: 1,
      AccountRightsModel: undefined,
      Usage: undefined,
    });
  });

  test.each([
    ['"Email" wins', { Email: 'a@x', CustomerEmail: 'b@x' }, 'a@x'],
    ['"CustomerEmail" when "Email" is absent', { CustomerEmail: 'b@x' }, 'b@x'],
    ['neither', {}, ''],
  ])('dashboard e-mail: %s', (_n, over, email) => {
    // The fixture's own Email is removed first; otherwise it would win over CustomerEmail in the
    // second row.
    expect(CustomerDetailDTO.fromJson(record({ Email: undefined, ...over })).Email).toBe(email);
  });

  test('sign-in reading: e-mail from "Email" only, "AccPlan" kept instead of the dashboard-only rights', () => {
    // The same input read by fromJson would give b@x as the e-mail; the sign-in reader ignores
    // CustomerEmail and leaves the field empty.
    const d = CustomerDetailDTO.fromSignInJson(record({ Email: undefined, CustomerEmail: 'b@x' }));
    expect(d.Email).toBe('');
    const r = d.AccountRightsModel!;
    expect([r.AccPlanDetails, r.AccParentControl, r.AccBandwidthUsageGraph]).toEqual([0, 0, 0]);
    // Index 1 is 0 here but 1 after the presenter's load, since that one fills it from the
    // plan-details right.
    expect(r.copyValues()[1]).toBe(0); // "respPlan" from "AccPlan"
  });

  test('text fields keep numbers as text; GraceRemainingDays may be a number', () => {
    const d = CustomerDetailDTO.fromJson(record({ TotalData: 2048, GraceRemainingDays: 3 }));
    expect([d.TotalData, d.GraceRemainingDays]).toEqual(['2048', 3]);
  });

  // A missing quota and a null one both read as "0", so the value cannot tell them from a real
  // zero. That is what sent() is for: it is true just when the reply carried a usable value.
  test.each([
    ['present', { UsedQuota: '512', TotalData: '2048' }, ['512', '2048'], true],
    ['absent', { UsedQuota: undefined, TotalData: undefined }, ['0', '0'], false],
    ['null', { UsedQuota: null, TotalData: null }, ['0', '0'], false],
  ])('quota keys %s: record values and sent()', (_n, over, values, sent) => {
    const d = CustomerDetailDTO.fromJson(record(over));
    expect([d.UsedQuota, d.TotalData]).toEqual(values);
    expect([d.sent('UsedQuota'), d.sent('TotalData')]).toEqual([sent, sent]);
  });

  // The dashboard's "Bandwidth" tile reads this right's text form, so the record keeps it as sent.
  const bandwidthTile = FEATURES.find((f) => f.key === 'bandwidth')!;
  // Everything but the record's own fields is fixed, so in the test below the tile varies with the
  // bandwidth right alone.
  const context = (d: CustomerDetailDTO): FeatureContext => ({
    billingKind: d.IsPrepaid,
    hasRecord: true,
    bandwidthRight: d.AccountRightsModel?.AccBandwidthUsageGraph,
    parentalRight: d.AccountRightsModel?.AccParentControl ?? 0,
    userName: 'demo',
    passwordOnlyAccounts: [],
  });
  // Numbers and texts are kept in the type they came in, while undefined, true and a list fall
  // back to 0. The tile then appears for 1 and "1" and for no other row; the list ['1'] matters
  // because its text form is also "1".
  test.each([
    [1, 1, true],
    ['1', '1', true],
    [0, 0, false],
    [2, 2, false],
    ['2', '2', false],
    [undefined, 0, false],
    [true, 0, false],
    [['1'], 0, false],
  ])('"AccBandwidthUsageGraph" %p is kept as %p; tile shown: %p', (sentValue, kept, shown) => {
    const d = CustomerDetailDTO.fromJson(
      record({ AccountRightsModel: rights({ AccBandwidthUsageGraph: sentValue }) }),
    );
    expect(d.AccountRightsModel!.AccBandwidthUsageGraph).toEqual(kept);
    expect(bandwidthTile.shownWhen(context(d))).toBe(shown);
  });

  // An absent right has to read as 0, or an incomplete rights block would open a page that was
  // never granted.
  test('a rights block without "AccHome" does not grant home', () => {
    const r = CustomerDetailDTO.fromJson(
      record({ AccountRightsModel: rights({ AccHome: undefined }) }),
    ).AccountRightsModel!;
    expect([r.AccHome, r.isGranted('AccHome')]).toEqual([0, false]);
  });

  // Here the number 1 is the sole value that grants. The text "1" and true are refused, which is
  // stricter than the bandwidth tile above.
  test.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [undefined, false],
  ])('right value %p granted: %p', (v, granted) => {
    expect(isGranted(v)).toBe(granted);
  });
});
