/**
 * A purchase or a payment initiation whose reply is lost on the way back: the back-end answered,
 * then the connection was reset (the browser may send the POST again) or the reply was cut in
 * half. The plan is bought once, and the app says that it was bought; the payment's gateway page
 * opens for the one payment the back-end started.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, journey, signIn, startQuickPayment, type App } from './support';

after(closeBrowser);

type Cut = 'reset' | 'half';

/**
 * Forwards everything to the sandbox; the first reply of `cutPath` is read whole from the
 * sandbox and then lost: the client's socket is reset before a byte of it, or after half of it.
 */
async function lossyProxy(target: string, cutPath: string, cut: Cut) {
  const upstream = new URL(target);
  let armed = true;
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '/';
      if (path.includes(cutPath)) seen.push(String(req.headers['idempotency-key'] ?? ''));
      const out = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path,
          headers: req.headers,
        },
        (up) => {
          const body: Buffer[] = [];
          up.on('data', (c: Buffer) => body.push(c));
          up.on('end', () => {
            const all = Buffer.concat(body);
            if (armed && path.includes(cutPath)) {
              armed = false;
              if (cut === 'half') {
                res.writeHead(up.statusCode ?? 200, {
                  ...up.headers,
                  'content-length': all.length,
                });
                res.write(all.subarray(0, Math.floor(all.length / 2)));
                setTimeout(() => req.socket.resetAndDestroy(), 50);
              } else {
                req.socket.resetAndDestroy();
              }
              return;
            }
            res.writeHead(up.statusCode ?? 200, up.headers);
            res.end(all);
          });
        },
      );
      out.on('error', () => res.destroy());
      out.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    /** The Idempotency-Key of every send of the cut path, repeats included. */
    seen,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

interface SandboxState {
  balance: number;
  paymentCount: number;
  planHistoryCount: number;
  pendingGatewayPayments: number;
}
const state = async (app: App) => (await app.get('/__sandbox/state?account=demo')) as SandboxState;
const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

for (const cut of ['reset', 'half'] as const) {
  test(`a wallet purchase whose reply is ${cut === 'reset' ? 'reset after the back-end answered' : 'cut in half'} charges once and is reported bought`, async () => {
    await journey(`lost-reply-${cut}`, async (app) => {
      const proxy = await lossyProxy(app.url, 'OnlineRechageInitWithMultiplePG', cut);
      try {
        await signIn({ ...app, url: proxy.url });
        const { page } = app;
        await label(page, 'Plans').waitFor({ timeout: 30000 });
        await label(page, 'Plans').click();
        await page.getByText('Current Plan', { exact: true }).waitFor({ timeout: 20000 });
        const before = await state(app);
        const tile = page.locator('[aria-label="Basic 25 Mbps"]').filter({ hasText: '450' });
        await tile.getByLabel('Buy Basic 25 Mbps', { exact: true }).click();
        await page.getByText('Make Payment', { exact: true }).waitFor();
        const sheet = page.getByRole('dialog', { name: 'Make Payment' });
        await label(sheet, 'Wallet').click();
        await label(sheet, 'Pay').click();
        // The browser's own repeat is answered with the first reply (the back-end's words);
        // a reply lost for good is told from the account.
        await page
          .getByText(
            cut === 'half'
              ? 'Your plan was bought'
              : /Your plan was bought|bought from your wallet/,
          )
          .waitFor({ timeout: 20000 });
        assert.equal(
          await page.getByText('Please Check Your Connection!').count(),
          0,
          'no connection failure is reported',
        );
        const now = await state(app);
        assert.equal(now.balance, before.balance - 450, 'charged once');
        assert.equal(now.paymentCount, before.paymentCount + 1);
        assert.equal(now.planHistoryCount, before.planHistoryCount + 1);
        // Every send of the purchase, repeats included, carried the one key of the tap.
        assert.ok(proxy.seen.length >= 1);
        assert.equal(new Set(proxy.seen).size, 1);
        assert.notEqual(proxy.seen[0], '');
      } finally {
        await proxy.close();
      }
    });
  });
}

for (const cut of ['reset', 'half'] as const) {
  test(`a payment initiation whose reply is ${cut === 'reset' ? 'reset' : 'cut in half'} opens the gateway page for one started payment`, async () => {
    await journey(`lost-init-${cut}`, async (app) => {
      const proxy = await lossyProxy(app.url, 'OnlinePaymentInit', cut);
      try {
        const before = await state(app);
        // Waits for the gateway page ("Online Payment") to open.
        const { page } = await startQuickPayment({ ...app, url: proxy.url }, '250');
        await page.frameLocator('iframe').getByText('NRs 250.00').waitFor({ timeout: 15000 });
        for (const text of ['We could not confirm', 'Please Check Your Connection!'])
          assert.equal(await page.getByText(text).count(), 0, `no "${text}"`);
        const now = await state(app);
        assert.equal(now.pendingGatewayPayments, before.pendingGatewayPayments + 1, 'one started');
        assert.equal(now.balance, before.balance, 'nothing charged before the gateway');
        assert.ok(proxy.seen.length >= 2, 'asked again after the lost reply');
        assert.equal(new Set(proxy.seen).size, 1, 'under the one key of the tap');
        assert.notEqual(proxy.seen[0], '');
      } finally {
        await proxy.close();
      }
    });
  });
}
