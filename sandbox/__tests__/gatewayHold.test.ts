/*
 * Checks what happens to a gateway payment while the sandbox is told to hold payments: checkout
 * ends on a processing page, the balance stays put, and a later settle call credits it. The
 * control and state helpers talk to the /__sandbox routes, while pay walks one payment from its
 * init call through the checkout form. The tests share one sandbox and its hold switch, so those
 * that pay begin with a reset.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { useSandbox } from './helpers';

const ctx = useSandbox();

const control = (url: string, payload: unknown) =>
  ctx.app.inject({ method: 'POST', url, payload: payload as object });
const state = async (account = 'demo') =>
  (await ctx.get(`/__sandbox/state?account=${account}`)).json;

async function pay(amount: string): Promise<{ txn: string; location: string }> {
  const init = await ctx.post('PortalApi/OnlinePaymentInit', {
    UserName: 'demo',
    Amount: amount,
    PayUsing: 'Sandbox Pay',
  });
  const txn = new URL(init.json.RedirectUrl).searchParams.get('txn') ?? '';
  const res = await ctx.app.inject({
    method: 'POST',
    url: '/gateway/checkout',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `txn=${txn}&action=pay`,
  });
  // A held payment redirects with 302 just as a settled one does, so callers must look at the
  // location to tell them apart.
  assert.equal(res.statusCode, 302);
  return { txn, location: String(res.headers.location) };
}

describe('a held gateway payment', () => {
  it('ends without the success words, changes nothing until settled, then credits once', async () => {
    await ctx.reset();
    const before = await state();
    assert.deepEqual((await control('/__sandbox/gateway-hold', { hold: true })).json(), {
      holdGateway: true,
    });
    const { txn, location } = await pay('700');
    assert.doesNotMatch(location, /Success|PGResponse/);
    const landing = await ctx.get(location);
    assert.equal(landing.status, 200);
    assert.match(landing.text, /Payment processing/);
    assert.match((await ctx.get(`/gateway/checkout?txn=${txn}`)).text, /Payment processing/);
    assert.equal((await state()).balance, before.balance);

    assert.deepEqual((await control('/__sandbox/gateway-settle', {})).json(), { settled: 1 });
    const after = await state();
    assert.equal(after.balance, before.balance + 700);
    // Outstanding counts up towards zero and stops there: a debt of -1500 becomes -800 after 700
    // is paid, and a larger payment would leave 0, not a positive figure.
    assert.equal(after.outstanding, Math.min(0, before.outstanding + 700));
    // Settled once: a second settle and the success page find nothing more to do.
    assert.deepEqual((await control('/__sandbox/gateway-settle', {})).json(), { settled: 0 });
    assert.equal((await state()).balance, before.balance + 700);
  });

  it('settles only the named account, and a reset stops holding', async () => {
    await ctx.reset();
    await control('/__sandbox/gateway-hold', { hold: true });
    await pay('100');
    // bizpost has nothing held, so this settles 0 and must leave demo's payment waiting; the next
    // call finds it still there.
    assert.deepEqual((await control('/__sandbox/gateway-settle', { account: 'bizpost' })).json(), {
      settled: 0,
    });
    assert.deepEqual((await control('/__sandbox/gateway-settle', { account: 'demo' })).json(), {
      settled: 1,
    });
    // Had the hold survived this reset, the next payment would end on an address without the
    // success words.
    await ctx.reset();
    const { location } = await pay('100');
    assert.match(location, /PGResponse.*Success|Success.*PGResponse/);
  });

  for (const [name, url, payload] of [
    ['hold without a boolean', '/__sandbox/gateway-hold', { hold: 'yes' }],
    ['settle for an unknown account', '/__sandbox/gateway-settle', { account: 'nobody' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await control(url, payload)).statusCode, 400);
    });
  }
});
