/*
 * Checks which features the home tiles and the bottom bar offer for a given account. Each case
 * overrides a few fields of a prepaid account that has its record and both rights, then compares
 * the resulting labels or page names, in order. A separate predicate says which pages are
 * registered, and the last group uses it to remove pages whatever the account's rules say.
 */
import { feature, tileRows, visibleFeatures, type FeatureContext } from '../features';

/**
 * Treats every page as registered, so that only the account's own fields decide the outcome.
 */
const all = () => true;

const ctx = (over: Partial<FeatureContext> = {}): FeatureContext => ({
  billingKind: 'Prepaid',
  hasRecord: true,
  bandwidthRight: 1,
  parentalRight: 1,
  userName: 'demo',
  passwordOnlyAccounts: ['quietdesk'],
  ...over,
});

/**
 * The nesting by row is kept, so a tile that moves to another row fails the test even when the set
 * of tiles is unchanged.
 */
const labels = (c: FeatureContext) => tileRows(c, all).map((row) => row.map((t) => t.label));
const bar = (c: FeatureContext) => visibleFeatures('bar', c, all).map((b) => b.page);

describe('tiles of the "Transactions" card', () => {
  // The billing kind is matched exactly: "postpaid" in lower case gets the prepaid layout. Before
  // the record arrives Bandwidth is hidden although the right is still 1 in that context.
  test.each<[string, Partial<FeatureContext>, string[][]]>([
    [
      'postpaid',
      { billingKind: 'Postpaid' },
      [
        ['Payment', 'Bill', 'Notification'],
        ['Device', 'Bandwidth'],
      ],
    ],
    [
      'prepaid',
      { billingKind: 'Prepaid' },
      [
        ['Payment', 'Bill', 'Plan'],
        ['Device', 'Notification', 'Bandwidth'],
      ],
    ],
    [
      'before the record',
      { billingKind: '', hasRecord: false },
      [
        ['Payment', 'Bill', 'Plan'],
        ['Device', 'Notification'],
      ],
    ],
    [
      '"postpaid" in lower case',
      { billingKind: 'postpaid' },
      [
        ['Payment', 'Bill', 'Plan'],
        ['Device', 'Notification', 'Bandwidth'],
      ],
    ],
    [
      'bandwidth right as text "1"',
      { bandwidthRight: '1' },
      [
        ['Payment', 'Bill', 'Plan'],
        ['Device', 'Notification', 'Bandwidth'],
      ],
    ],
  ])('%s', (_n, over, rows) => {
    expect(labels(ctx(over))).toEqual(rows);
  });

  // Only 1 and "1" grant the right. The values "01" and true are here because a loose numeric
  // comparison would take them for 1.
  test.each([0, 2, '2', '01', true, undefined, null])(
    'bandwidth right %p hides "Bandwidth"',
    (right) => {
      expect(labels(ctx({ bandwidthRight: right }))[1]).not.toContain('Bandwidth');
    },
  );
});

describe('bottom bar', () => {
  // The password-only account is still prepaid here; it loses PlanView because its user name is in
  // passwordOnlyAccounts.
  test.each<[string, Partial<FeatureContext>, string[]]>([
    ['prepaid with parental control', {}, ['SupportView', 'PlanView', 'ParentalControl']],
    ['postpaid', { billingKind: 'Postpaid' }, ['SupportView', 'ParentalControl']],
    ['the password-only account', { userName: 'quietdesk' }, ['SupportView', 'ParentalControl']],
    ['no parental right', { parentalRight: 0 }, ['SupportView', 'PlanView']],
    ['a parental right other than 1', { parentalRight: 2 }, ['SupportView', 'PlanView']],
  ])('%s', (_n, over, pages) => {
    expect(bar(ctx(over))).toEqual(pages);
  });
});

describe('registered screens', () => {
  test('an entry whose page is missing is not offered, whatever its rule', () => {
    // CustomerInboxList is the page behind the Notification tile, so the second row shrinks to
    // Device and Bandwidth. SupportView drops out of both the bar and the support card.
    const has = (p: string) => p !== 'CustomerInboxList' && p !== 'SupportView';
    expect(tileRows(ctx(), has).map((r) => r.map((t) => t.label))).toEqual([
      ['Payment', 'Bill', 'Plan'],
      ['Device', 'Bandwidth'],
    ]);
    expect(visibleFeatures('bar', ctx(), has).map((b) => b.page)).toEqual([
      'PlanView',
      'ParentalControl',
    ]);
    // A single lookup gives undefined for an unregistered page, so callers must handle a missing
    // entry.
    expect(feature('supportCard', ctx(), has)).toBeUndefined();
  });
});
