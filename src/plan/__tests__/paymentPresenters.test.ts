/*
 * Drives the gateway list and payment start presenters against a scripted backend and checks what
 * they send and what their listener hears. Each helper scripts a reply, starts one load with a
 * recording listener, waits for the first callback and returns the recorded calls. The tables then
 * pair one reply with the one call expected from it.
 */
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { waitFor, type Reply } from '../../../test/scriptedBackend';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import {
  OnlinePaymentInitPresenter,
  type OnlinePaymentInitListener,
} from '../OnlinePaymentInitPresenter';
import {
  PaymentGatewayListPresenter,
  distinctNames,
  type PaymentGatewayListListener,
} from '../PaymentGatewayListPresenter';

const { backend, deps } = withScriptedBackend(500);
// The password holds a non-ASCII letter and a space on purpose: the request test decodes the raw
// bytes as UTF-8, so a body sent in another encoding would not match.
beforeEach(() => {
  Object.assign(deps.session, { userName: 'demo', password: 'Pä55 wörd' });
});

type Call = [string, ...unknown[]];

/**
 * One recorder serves both presenters, since both report failures through showMessage. The tag is
 * pushed even when absent, which is why the gateway rows expect an explicit undefined as third
 * element while the payment rows expect 'OnlinePaymentInit'.
 */
class Rec implements PaymentGatewayListListener, OnlinePaymentInitListener {
  calls: Call[] = [];
  showList2(names: string[]) {
    this.calls.push(['showList2', names]);
  }
  showMessageSusscess(url: string) {
    this.calls.push(['showMessageSusscess', url]);
  }
  showMessage(message: string, tag?: string) {
    this.calls.push(['showMessage', message, tag]);
  }
}

/**
 * The reply is registered before the load starts, because the presenter sends its request straight
 * from that call. The load is not awaited; the first recorded callback marks its end, and a
 * hanging reply must be given up by the presenter before the wait of 2000 runs out.
 */
async function gateways(reply: Reply): Promise<Call[]> {
  backend.on('PortalApi/PaymentGatewayList', reply);
  const l = new Rec();
  new PaymentGatewayListPresenter(deps, l).loadPaymentGatewayList('tk');
  await waitFor(() => l.calls.length > 0, 2000, 'gateway callback');
  return l.calls;
}

async function init(reply: Reply): Promise<Call[]> {
  backend.on('PortalApi/OnlinePaymentInit', reply);
  const l = new Rec();
  new OnlinePaymentInitPresenter(deps, l).loadOnlinePaymentInit(
    { amount: '00', gatewayName: 'Sandbox Pay' },
    'tk',
  );
  await waitFor(() => l.calls.length > 0, 2000, 'init callback');
  return l.calls;
}

/**
 * Takes unknown rather than a typed list so that rows can put malformed entries inside an
 * otherwise valid envelope.
 */
const ok = (list: unknown) => ({
  body: { returnCode: 0, returnMessage: 'ok', PayUsingList: list },
});

describe('PaymentGatewayListPresenter', () => {
  test('sends the session credentials with the bearer token', async () => {
    await gateways(ok([]));
    const r = backend.sent('PortalApi/PaymentGatewayList')[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    expect(r.raw.toString('utf8')).toBe(
      JSON.stringify({ UserName: 'demo', Password: 'Pä55 wörd' }),
    );
  });

  // A list is taken whole or not at all: with 'A' followed by an entry lacking PayUsing, the
  // listener gets the generic text and never a partial ['A']. A non-zero code passes the server's
  // own message on, even without a list, whereas code 0 needs both the list and returnMessage. Key
  // case matters too.
  test.each<[string, Reply, Call]>([
    [
      'names in reply order, repeats kept',
      ok([{ PayUsing: 'B' }, { PayUsing: 'A' }, { PayUsing: 'B' }]),
      ['showList2', ['B', 'A', 'B']],
    ],
    ['an empty list', ok([]), ['showList2', []]],
    [
      'refused: server message, no tag',
      { body: { returnCode: 3, returnMessage: 'No gateway' } },
      ['showMessage', 'No gateway', undefined],
    ],
    [
      'refused without a list is still read',
      { body: { returnCode: 1, returnMessage: 'x' } },
      ['showMessage', 'x', undefined],
    ],
    [
      'code 0 without "PayUsingList"',
      { body: { returnCode: 0, returnMessage: 'ok' } },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    [
      'missing "returnMessage"',
      { body: { returnCode: 0, PayUsingList: [] } },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    [
      'upper-case envelope keys',
      { body: { ReturnCode: 0, ReturnMessage: 'ok', PayUsingList: [] } },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    [
      'an entry without "PayUsing"',
      ok([{ PayUsing: 'A' }, { Name: 'B' }]),
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    ['a numeric name', ok([{ PayUsing: 7 }]), ['showMessage', SOMETHING_WENT_WRONG, undefined]],
    ['an entry that is not an object', ok(['A']), ['showMessage', SOMETHING_WENT_WRONG, undefined]],
    [
      'an error page',
      { status: 500, body: '<html>Server Error</html>' },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    [
      'invalid UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      ['showMessage', SOMETHING_WENT_WRONG, undefined],
    ],
    ['no reply in time', { hang: true }, ['showMessage', SOMETHING_WENT_WRONG, undefined]],
  ])('%s', async (_name, reply, expected) => {
    // Comparing the whole array also fails the test if a second callback has been recorded
    // alongside the expected one.
    expect(await gateways(reply)).toEqual([expected]);
  });

  // The presenter hands repeats through, as the first table row shows, so removing them is left to
  // this function. B, A, B, C, A becomes B, A, C: order of first appearance, not sorted.
  test('distinctNames keeps the first occurrence of each name', () => {
    expect(distinctNames(['B', 'A', 'B', 'C', 'A'])).toEqual(['B', 'A', 'C']);
  });
});

describe('OnlinePaymentInitPresenter', () => {
  test('sends the amount as typed and the gateway name', async () => {
    await init({ body: { returnCode: 0, RedirectUrl: 'https://pg.example/x' } });
    const r = backend.sent('PortalApi/OnlinePaymentInit')[0]!;
    expect(r.headers.authorization).toBe('Bearer tk');
    // The amount must stay text, since turning '00' into a number would lose a digit. Unlike the
    // gateway request, this body carries no password, and an extra key would fail the comparison.
    expect(r.json).toEqual({ UserName: 'demo', Amount: '00', PayUsing: 'Sandbox Pay' });
  });

  // Only a numeric 0 counts as accepted. A missing code is a refusal that shows the server's
  // message, or '' when there is none, while a code of the wrong type is a malformed reply and
  // gives the generic text. An accepted reply without an address still succeeds, with ''.
  test.each<[string, Reply, Call]>([
    [
      'accepted',
      { body: { returnCode: 0, returnMessage: '', RedirectUrl: 'https://pg.example/pay?id=1' } },
      ['showMessageSusscess', 'https://pg.example/pay?id=1'],
    ],
    ['accepted without an address', { body: { returnCode: 0 } }, ['showMessageSusscess', '']],
    [
      'refused',
      { body: { returnCode: 2, returnMessage: 'Amount too low' } },
      ['showMessage', 'Amount too low', 'OnlinePaymentInit'],
    ],
    [
      'no code counts as refused',
      { body: { returnMessage: 'Try later', RedirectUrl: 'https://pg.example' } },
      ['showMessage', 'Try later', 'OnlinePaymentInit'],
    ],
    ['no code and no message', { body: {} }, ['showMessage', '', 'OnlinePaymentInit']],
    [
      'code as text',
      { body: { returnCode: '0', RedirectUrl: 'https://pg.example' } },
      ['showMessage', SOMETHING_WENT_WRONG, 'OnlinePaymentInit'],
    ],
    [
      'address not text',
      { body: { returnCode: 0, RedirectUrl: 5 } },
      ['showMessage', SOMETHING_WENT_WRONG, 'OnlinePaymentInit'],
    ],
    ['a bare array', { body: [] }, ['showMessage', SOMETHING_WENT_WRONG, 'OnlinePaymentInit']],
    [
      'status 401 with an empty body',
      { status: 401 },
      ['showMessage', SOMETHING_WENT_WRONG, 'OnlinePaymentInit'],
    ],
    [
      'no reply in time',
      { hang: true },
      ['showMessage', SOMETHING_WENT_WRONG, 'OnlinePaymentInit'],
    ],
  ])('%s', async (_name, reply, expected) => {
    expect(await init(reply)).toEqual([expected]);
  });

  // The last two replies also stand in the table above, where the listener has no replyLost and
  // hears showMessage instead. Here the listener has that method, and it must be the only one
  // called.
  test.each<[string, Reply]>([
    ['a reply cut short', { body: '{"returnCode":0,"RedirectUrl":"https://pg.exa' }],
    ['status 401 with an empty body', { status: 401 }],
    ['no reply in time', { hang: true }],
  ])(
    '%s is a lost reply to a listener that checks, sent under the given key',
    async (_n, reply) => {
      backend.on('PortalApi/OnlinePaymentInit', reply);
      // The method is added in a subclass rather than in Rec, because its mere presence changes
      // which callback the presenter picks.
      const l = new (class extends Rec {
        replyLost() {
          this.calls.push(['replyLost']);
        }
      })();
      new OnlinePaymentInitPresenter(deps, l).loadOnlinePaymentInit(
        { amount: '10', gatewayName: 'Sandbox Pay' },
        'tk',
        'k-1',
      );
      await waitFor(() => l.calls.length > 0, 2000, 'init callback');
      expect(l.calls).toEqual([['replyLost']]);
      // The fourth argument of the load must reach the server unchanged as the idempotency-key
      // header, so that the same payment attempt can be recognised.
      expect(backend.sent('PortalApi/OnlinePaymentInit')[0]!.headers['idempotency-key']).toBe(
        'k-1',
      );
    },
  );
});
