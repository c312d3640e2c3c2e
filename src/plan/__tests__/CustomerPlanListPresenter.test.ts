/*
 * Runs the catalogue presenter against a scripted back-end and checks the request it sends and the
 * callbacks it makes. Each test scripts one reply through `load`, which starts the presenter with
 * a recording listener, waits for the first callback and hands back the recorded calls. The cases
 * go from the request and readable replies to unreadable bodies, broken envelopes, a request left
 * hanging and a listener that throws. Back-end and dependencies are shared, so the reply must be
 * scripted before the load starts.
 */
import { AUTHENTICATION_FAILED } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { CustomerPlanListPresenter } from '../CustomerPlanListPresenter';
import type { PlanDTO } from '../PlanDTO';
import { withScriptedBackend } from '../../../test/withScriptedBackend';

const { backend, deps } = withScriptedBackend(500);

/**
 * One recorded callback with its arguments in order; the last element is the tag, undefined when
 * the presenter passed none.
 */
type Call = ['showData', PlanDTO, string] | ['showMessage', string, string | undefined];

class Rec {
  calls: Call[] = [];
  failInShowData = false;
  showData(p: PlanDTO, tag: string) {
    this.calls.push(['showData', p, tag]);
    // Thrown after the push, so the failed `showData` still appears in the record ahead of
    // whatever follows it.
    if (this.failInShowData) throw new Error('screen fault');
  }
  showMessage(m: string, tag?: string) {
    this.calls.push(['showMessage', m, tag]);
  }
}

/**
 * Returns the recorder's own array, not a copy. Pass a prepared `Rec` to change how the listener
 * behaves.
 */
async function load(reply: Reply, l = new Rec()) {
  backend.on('PortalApi/SubscriberPlanListV1', reply);
  new CustomerPlanListPresenter(deps, l).loadCustomerPlanData('tk');
  await waitFor(() => l.calls.length > 0, 2000, 'callback');
  return l.calls;
}

const envelope = { returnCode: 0, returnMessage: 'Plans' };

test('request keys, order, types and the bearer token', async () => {
  deps.session.userName = 'demo';
  await load({ body: { ...envelope, CurrentPlanDetail: [] } });
  const r = backend.requests[0]!;
  expect(r.headers.authorization).toBe('Bearer tk');
  // Comparing the raw text instead of a parsed object also pins the key order, and that `PlanType`
  // is the text "404", not a number.
  expect(r.raw.toString()).toBe(JSON.stringify({ userId: 'demo', planName: '', PlanType: '404' }));
});

// Numbers given for MRP and ID come out as text, and 51200 becomes "50 Mbps" (51200 / 1024 = 50).
// The second entry of each list leaves fields out to show the defaults, which differ: a missing
// MRP is "" in the current plan but "0.0" in the catalogue.
test('a full reply is read with its defaults and conversions', async () => {
  const calls = await load({
    body: {
      ...envelope,
      returnCode: 7, // the code is not examined
      CurrentPlanDetail: [
        {
          PlanName: 'Fiber 50',
          STATUS: 'Active',
          MRP: 1200,
          Period: '01 Jan 2024 to 31 Jan 2024',
          PrimarySpeed: 51200,
        },
        { PlanName: 'second' },
      ],
      PlanList: [
        { ID: 12, NAME: 'Basic', MRP: 500.5, Validity: '1 Month', SPEED: '-1' },
        { ID: '13', NAME: 'Bare' },
      ],
      PlanTypeList: [{ ID: 1, NAME: 'Home' }],
      IsFuturePlanExist: 'No',
    },
  });
  expect(calls).toHaveLength(1);
  const [kind, plan, tag] = calls[0]!;
  expect([kind, tag]).toEqual(['showData', 'SubscriberPlanListV1']);
  const p = plan as PlanDTO;
  expect(p.CurrentPlanDetail.map((c) => ({ ...c }))).toEqual([
    {
      PlanName: 'Fiber 50',
      STATUS: 'Active',
      MRP: '1200',
      Period: '01 Jan 2024 to 31 Jan 2024',
      PrimarySpeed: '50 Mbps',
    },
    { PlanName: 'second', STATUS: '', MRP: '', Period: '', PrimarySpeed: '0.0 Kbps' },
  ]);
  expect(p.PlanList.map((e) => ({ ...e }))).toEqual([
    { ID: '12', NAME: 'Basic', MRP: '500.5', Validity: '1 Month', SPEED: 'Unlimited' },
    { ID: '13', NAME: 'Bare', MRP: '0.0', Validity: '', SPEED: 'N/A' },
  ]);
  expect(p.PlanTypeList).toHaveLength(1);
  expect(p.IsFuturePlanExist).toBe('No');
});

// `CurrentPlanDetail` is present but empty here, while the other lists are absent; leaving it out
// altogether is refused in the table below.
test('an empty reply body of lists gives empty lists', async () => {
  const calls = await load({ body: { ...envelope, CurrentPlanDetail: [] } });
  const p = calls[0]![1] as PlanDTO;
  expect([p.CurrentPlanDetail, p.PlanList, p.PlanTypeList, p.IsFuturePlanExist]).toEqual([
    [],
    [],
    [],
    '',
  ]);
});

// When the envelope is readable but its content is not, the listener gets the server's own
// `returnMessage` without a tag. Only the reply that is not JSON carries the tag, which
// PlanViewState needs, together with that message, to try a fresh token. The byte 0xff can never
// occur in UTF-8, so the last case fails before any JSON is read.
test.each<[string, Reply, Call[1], string | undefined]>([
  ['no CurrentPlanDetail', { body: envelope }, 'Plans', undefined],
  [
    'CurrentPlanDetail not a list',
    { body: { ...envelope, CurrentPlanDetail: {} } },
    'Plans',
    undefined,
  ],
  [
    'a catalogue entry that is not an object',
    { body: { ...envelope, CurrentPlanDetail: [], PlanList: [3] } },
    'Plans',
    undefined,
  ],
  [
    'Validity of another type',
    { body: { ...envelope, CurrentPlanDetail: [], PlanList: [{ Validity: 1 }] } },
    'Plans',
    undefined,
  ],
  [
    'STATUS of another type',
    { body: { ...envelope, CurrentPlanDetail: [{ STATUS: true }] } },
    'Plans',
    undefined,
  ],
  [
    'IsFuturePlanExist not a string',
    { body: { ...envelope, CurrentPlanDetail: [], IsFuturePlanExist: false } },
    'Plans',
    undefined,
  ],
  [
    'not JSON (a refused token)',
    { status: 401, body: '<html>Unauthorized</html>' },
    AUTHENTICATION_FAILED,
    'SubscriberPlanListV1',
  ],
  [
    'invalid UTF-8',
    { body: Buffer.from([0x7b, 0xff, 0x7d]) },
    'reply is not valid UTF-8',
    undefined,
  ],
])('unreadable reply: %s', async (_n, reply, message, tag) => {
  // Matching the whole list also shows that no `showData` came before the message.
  expect(await load(reply)).toEqual([['showMessage', message, tag]]);
});

// Here there is no usable `returnMessage` to pass on, so the wording is left open: the tests ask
// only for one message that is not empty and has no tag.
test.each<[string, Reply]>([
  ['a JSON array', { body: [envelope] }],
  ['no returnCode', { body: { returnMessage: 'x', CurrentPlanDetail: [] } }],
  ['returnCode as text', { body: { returnCode: '0', returnMessage: 'x', CurrentPlanDetail: [] } }],
  ['no returnMessage', { body: { returnCode: 0, CurrentPlanDetail: [] } }],
  [
    'returnMessage as a number',
    { body: { returnCode: 0, returnMessage: 1, CurrentPlanDetail: [] } },
  ],
  ['no answer in time', { hang: true }],
])('wrong envelope or failed request (%s): untagged description', async (_n, reply) => {
  const calls = await load(reply);
  expect(calls).toHaveLength(1);
  expect(calls[0]![0]).toBe('showMessage');
  expect(calls[0]![1]).not.toBe('');
  expect(calls[0]![2]).toBeUndefined();
});

// An exception from the listener's `showData` comes back to it as an untagged `showMessage` with
// the reply's text, so one load can make two callbacks.
test('a screen that throws in showData hears the server message', async () => {
  const l = new Rec();
  l.failInShowData = true;
  const calls = await load({ body: { ...envelope, CurrentPlanDetail: [] } }, l);
  expect(calls.map((c) => [c[0], c[2]])).toEqual([
    ['showData', 'SubscriberPlanListV1'],
    ['showMessage', undefined],
  ]);
  expect(calls[1]![1]).toBe('Plans');
});
