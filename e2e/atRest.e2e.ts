/**
 * The web build's protected store at rest: sign-out takes the key with the sealed values, and
 * the next sign-in seals under a new key, so what an old copy of the files holds stays shut.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, dashboardOnTop, journey, onDashboard, signIn } from './support';

after(closeBrowser);

interface Sealed {
  iv: number[];
  data: number[];
}

/** The sealed password and whether a key is kept, as the page's database holds them now. */
const storeNow = (page: Page) =>
  page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes('protected-store')) return { exists: false, hasKey: false, sealed: null };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('protected-store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // No named helpers in here: the page gets this function's text alone.
    const [key, sealed] = (await Promise.all(
      [
        ['keys', 'master'],
        ['values', 'UserPassword'],
      ].map(
        ([store, k]) =>
          new Promise<unknown>((resolve) => {
            if (!db.objectStoreNames.contains(store!)) return resolve(undefined);
            const r = db.transaction(store!).objectStore(store!).get(k!);
            r.onsuccess = () => resolve(r.result);
            r.onerror = () => resolve(undefined);
          }),
      ),
    )) as [unknown, { iv: Uint8Array; data: ArrayBuffer } | undefined];
    db.close();
    return {
      exists: true,
      hasKey: key !== undefined,
      sealed: sealed
        ? { iv: Array.from(sealed.iv), data: Array.from(new Uint8Array(sealed.data)) }
        : null,
    };
  });

/** Whether the key the page keeps now opens a value sealed earlier. */
const opensWithCurrentKey = (page: Page, sealed: Sealed) =>
  page.evaluate(async (s) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('protected-store');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const r = db.transaction('keys').objectStore('keys').get('master');
      r.onsuccess = () => resolve(r.result as CryptoKey);
      r.onerror = () => reject(r.error);
    });
    db.close();
    try {
      await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(s.iv) },
        key,
        new Uint8Array(s.data),
      );
      return true;
    } catch {
      return false;
    }
  }, sealed);

test('sign-out removes the key with the sealed values; the next sign-in seals under a new one', async () => {
  await journey('at-rest', async (app) => {
    const page = await onDashboard(app);
    const before = await storeNow(page);
    assert.ok(before.hasKey && before.sealed, 'signed in: a key and the sealed password');
    const old = before.sealed!;
    assert.equal(await opensWithCurrentKey(page, old), true);

    await page.getByLabel('Log Out', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByLabel('Username', { exact: true }).waitFor({ timeout: 20000 });
    await page.waitForFunction(
      async () => !(await indexedDB.databases()).some((d) => d.name === 'protected-store'),
      undefined,
      { timeout: 10000 },
    );
    const out = await storeNow(page);
    assert.deepEqual([out.hasKey, out.sealed], [false, null], 'no key and no sealed value left');

    await signIn(app);
    await dashboardOnTop(page);
    const again = await storeNow(page);
    assert.ok(again.hasKey && again.sealed);
    assert.equal(await opensWithCurrentKey(page, old), false, 'the old value stays shut');
    assert.equal(await opensWithCurrentKey(page, again.sealed!), true);
  });
});
