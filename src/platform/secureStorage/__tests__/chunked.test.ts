/*
 * Runs chunkedStore against an in-memory key store that enforces name and size limits and can
 * start failing after a given number of writes. Most tests look both at what the store returns and
 * at the raw items left on the device. The interrupted cases fill the device, set killAfter,
 * expect a rejection, lift the limit and read again, often through a second store that shares only
 * the device. Later tests go through SessionStore and the native module.
 */
import { MemoryPrefs } from '../../prefs/memory';
import { SecureKeys } from '../../../session/keys';
import { SessionStore } from '../../../session/store';
import { chunkedStore, chunkName, ITEM_BYTES, itemName, type DeviceKeyStore } from '../chunked';

/**
 * The device key store as the app meets it: keys of [A-Za-z0-9._-] only, values refused above
 * 2048 UTF-8 bytes. `killAfter` makes the store die after that many more writes, as a process
 * killed mid-write would.
 */
class FakeKeyStore implements DeviceKeyStore {
  readonly items = new Map<string, string>();
  /**
   * Sets and deletes both draw on this budget. With 1, the first passes and the second throws;
   * further writes keep throwing until a test resets it to Infinity, which counting down does not
   * change.
   */
  killAfter = Infinity;

  private check(key: string) {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`invalid key ${JSON.stringify(key)}`);
  }
  async getItemAsync(key: string) {
    this.check(key);
    return this.items.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    this.check(key);
    // Checked before the budget, so a value refused for its size does not use up a write.
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error(`value too large for ${key}`);
    if (this.killAfter-- <= 0) throw new Error('killed');
    this.items.set(key, value);
  }
  async deleteItemAsync(key: string) {
    this.check(key);
    if (this.killAfter-- <= 0) throw new Error('killed');
    this.items.delete(key);
  }
}

/**
 * Hands out the device as well, so that a test can inspect raw items or open another store over
 * them.
 */
function fresh() {
  const device = new FakeKeyStore();
  return { device, store: chunkedStore(device) };
}

/** A value of about `bytes` UTF-8 bytes built from `unit`. */
const text = (unit: string, bytes: number) =>
  unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit, 'utf8')));

/**
 * Dropping the final "0" from the name of chunk 0 leaves the prefix that the key's chunks share,
 * such as "p_LastKnownDashboard.".
 */
const chunkNames = (device: FakeKeyStore, key: string) =>
  [...device.items.keys()].filter((k) => k.startsWith(chunkName(key, 0).slice(0, -1)));

const KEY = SecureKeys.lastKnownDashboard;

describe('values kept in the device key store', () => {
  test('a small value is kept whole under its own item', async () => {
    const { device, store } = fresh();
    await store.set(SecureKeys.password, 'pässwörd');
    expect([...device.items]).toEqual([['k_UserPassword', 'pässwörd']]);
    expect(await store.get(SecureKeys.password)).toBe('pässwörd');
    expect(await store.get('Missing')).toBeNull();
  });

  // Sizes are counted in UTF-8 bytes: the 'é' row has only about half as many characters as
  // ITEM_BYTES, yet is one byte over it. The leading 'x' shifts the pairs by a byte, and the
  // manifest-like text must come back as a value, not be followed as a manifest.
  test.each([
    ['ASCII JSON', text('{"BalanceAmount":1200.5},', 12_000)],
    ['Devanagari (3 bytes a character)', text('नेपाल टेलिकम ', 9_000)],
    ['emoji (surrogate pairs)', text('📶🙂a', 7_000)],
    ['mixed, with a pair across every cut', 'x' + text('é📶', 6_000)],
    ['exactly the item limit', 'a'.repeat(ITEM_BYTES)],
    ['one byte over the item limit', 'a'.repeat(ITEM_BYTES + 1)],
    ['two-byte characters one byte over', 'é'.repeat(ITEM_BYTES / 2) + 'a'],
    ['a small value that looks like a manifest', 'chunks:2:abc'],
    ['empty', ''],
  ])('%s comes back as written', async (_, value) => {
    const { device, store } = fresh();
    await store.set(KEY, value);
    expect(await store.get(KEY)).toBe(value);
    // A fresh process reads what the last one left.
    expect(await chunkedStore(device).get(KEY)).toBe(value);
    for (const [name, v] of device.items) {
      expect(Buffer.byteLength(v, 'utf8')).toBeLessThanOrEqual(ITEM_BYTES);
      // A high surrogate without its low half means a cut went through a character, which UTF-8
      // could not carry.
      expect(v).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
      expect(name).toMatch(/^[\w.-]+$/);
    }
  });

  test('large values are kept as chunks with a manifest under the key', async () => {
    const { device, store } = fresh();
    await store.set(KEY, text('abcdefghij', 5_000));
    // Two items of at most 2048 bytes hold 4096, so 5,000 bytes need a third.
    expect(device.items.get(itemName(KEY))).toMatch(/^chunks:3:[a-z0-9]+$/);
    expect(chunkNames(device, KEY).sort()).toEqual([
      'p_LastKnownDashboard.0',
      'p_LastKnownDashboard.1',
      'p_LastKnownDashboard.2',
    ]);
  });

  test.each([
    ['many chunks to few', 20_000, 4_000],
    ['many chunks to one item', 20_000, 100],
    ['chunks to a manifest-looking small value', 20_000, 0],
    ['whole to chunks', 100, 20_000],
  ])('%s leaves no stale chunks', async (_, first, second) => {
    const { device, store } = fresh();
    await store.set(KEY, text('0123456789', first));
    // Zero marks the row whose second value is itself shaped like a manifest.
    const next = second === 0 ? 'chunks:1:x' : text('z', second);
    await store.set(KEY, next);
    expect(await store.get(KEY)).toBe(next);
    const manifest = /^chunks:(\d+):/.exec(device.items.get(itemName(KEY))!);
    // A value kept whole has no manifest, so the count is 0 and no chunk may remain.
    const count = manifest ? Number(manifest[1]) : 0;
    expect(chunkNames(device, KEY).sort()).toEqual(
      Array.from({ length: count }, (_, i) => chunkName(KEY, i)).sort(),
    );
    // The total also catches leftovers under names that the chunk prefix would not find.
    expect(device.items.size).toBe(1 + count);
  });

  test('removal takes the manifest and every chunk', async () => {
    const { device, store } = fresh();
    await store.set(KEY, text('x', 30_000));
    await store.set(SecureKeys.token, 'tok');
    await store.remove(KEY);
    expect([...device.items.keys()]).toEqual(['k_BearerToken']);
    expect(await store.get(KEY)).toBeNull();
  });

  test('other keys are untouched, even one whose name ends like a chunk', async () => {
    const { store } = fresh();
    // Shrinking 'Book' sweeps its chunk 1, whose device name must not be the one used for the
    // separate key 'Book.1'.
    await store.set('Book.1', 'one');
    await store.set('Book', text('b', 6_000));
    await store.set('Book', 'short');
    expect(await store.get('Book.1')).toBe('one');
    expect(await store.get('Book')).toBe('short');
  });
});

describe('a write cut short', () => {
  // Seven chunks before, six after.
  const OLD = text('old-', 12_000);
  const NEW = text('new+', 9_000);

  // Writes: the six chunks, then the manifest, then the sweep of the old seventh.
  test.each([
    ['after its first chunk', OLD, 1, null],
    ['after all but one chunk', OLD, 5, null],
    ['after every chunk, before the manifest', OLD, 6, null],
    ['over a value kept whole, before the manifest', 'whole', 3, 'whole'],
    ['over nothing', undefined, 2, null],
    ['after the manifest, before the sweep', OLD, 7, NEW],
  ])('%s never reads as a wrong value', async (_, before, writes, expected) => {
    const { device, store } = fresh();
    if (before !== undefined) await store.set(KEY, before);
    // Set after the first value is stored, so only the second write is counted.
    device.killAfter = writes;
    // With 7, six chunks and the manifest get through and deleting the old seventh chunk throws:
    // set rejects although NEW is already readable.
    await expect(store.set(KEY, NEW)).rejects.toThrow('killed');
    device.killAfter = Infinity;
    // Before the manifest is replaced, the old one points at chunks partly overwritten by the new
    // write, so the value reads as null. A value kept whole survives, because its item is replaced
    // last.
    expect(await chunkedStore(device).get(KEY)).toBe(expected);
  });

  test.each([
    ['a chunk missing', (d: FakeKeyStore) => d.items.delete(chunkName(KEY, 1))],
    [
      'a chunk from another write',
      (d: FakeKeyStore) => d.items.set(chunkName(KEY, 1), 'othergen:' + 'y'.repeat(100)),
    ],
    ['a chunk without its tag', (d: FakeKeyStore) => d.items.set(chunkName(KEY, 0), 'plain')],
  ])('%s reads as absent', async (_, tear) => {
    const { device, store } = fresh();
    // OLD spans seven chunks, so the chunks 0 and 1 that the rows damage do exist.
    await store.set(KEY, OLD);
    tear(device);
    expect(await chunkedStore(device).get(KEY)).toBeNull();
  });

  test('the leftovers of a longer killed write are swept by the next write', async () => {
    const { device, store } = fresh();
    await store.set(KEY, text('a', 3_000));
    // 30,000 bytes need at least fifteen items of 2048, so the tenth write is still a chunk and
    // the manifest is not reached.
    device.killAfter = 10;
    await expect(store.set(KEY, text('b', 30_000))).rejects.toThrow('killed');
    device.killAfter = Infinity;
    expect(chunkNames(device, KEY).length).toBe(10);
    // The key's item still describes the shorter first value, so the sweep has to go past the
    // count recorded there to find all ten chunks.
    await store.set(KEY, 'small');
    expect([...device.items]).toEqual([[itemName(KEY), 'small']]);
  });

  test('a removal cut short leaves nothing readable, and the next removal finishes it', async () => {
    const { device, store } = fresh();
    await store.set(KEY, text('a', 9_000));
    // Six chunks and a manifest take seven deletes, so stopping after three leaves items behind.
    device.killAfter = 3;
    await expect(store.remove(KEY)).rejects.toThrow('killed');
    device.killAfter = Infinity;
    expect(await store.get(KEY)).toBeNull();
    await store.remove(KEY);
    // The second removal has to clear what is left even though the key already reads as absent.
    expect(device.items.size).toBe(0);
  });
});

test('writes to one key started together land whole, the last one winning', async () => {
  const { store } = fresh();
  // Lengths of 4,000, 7,000 and 10,000 give different chunk counts, so interleaved writes would
  // mix chunks or sweep each other's.
  const values = ['a', 'b', 'c'].map((u, i) => text(u, 4_000 + i * 3_000));
  // The sets start without waiting for one another, and each read follows only its own set.
  const reads = values.map((v) => store.set(KEY, v).then(() => store.get(KEY)));
  await Promise.all(reads);
  expect(await store.get(KEY)).toBe(values[2]);
});

test('sign-out removes the saved dashboard and pending payments, chunks and all', async () => {
  const device = new FakeKeyStore();
  const session = new SessionStore(new MemoryPrefs(), chunkedStore(device));
  await session.setPassword('pw');
  await session.setToken('tok');
  const book = JSON.stringify({ demo: { saved: text('{"Usage":[1,2,3]}', 25_000) } });
  await session.secure.set(SecureKeys.lastKnownDashboard, book);
  await session.secure.set(SecureKeys.pendingPayments, text('{"amount":500}', 4_000));
  expect(await session.secure.get(SecureKeys.lastKnownDashboard)).toBe(book);
  // Makes sure the values really are split, so that sign-out has many chunks to remove.
  expect(device.items.size).toBeGreaterThan(10);

  await session.signOut();
  // An empty list means the password and token items are gone too.
  expect([...device.items.keys()]).toEqual([]);
});

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock". The arrow functions read mockDevice when called, by which time it is
 * initialised.
 */
const mockDevice = new FakeKeyStore();
jest.mock('expo-secure-store', () => ({
  getItemAsync: (k: string) => mockDevice.getItemAsync(k),
  setItemAsync: (k: string, v: string) => mockDevice.setItemAsync(k, v),
  deleteItemAsync: (k: string) => mockDevice.deleteItemAsync(k),
}));

test('the native module keeps every key the app uses under valid device names', async () => {
  // The real module is loaded, while its own import of expo-secure-store still receives the mock.
  const { secureStorage } = jest.requireActual<typeof import('../index.native')>('../index.native');
  const big = text('डाटा', 10_000);
  for (const key of Object.values(SecureKeys)) {
    await secureStorage.set(key, big);
    expect(await secureStorage.get(key)).toBe(big);
  }
  // More items than keys shows that values were split, so the removals below have to clear chunks
  // as well.
  expect(mockDevice.items.size).toBeGreaterThan(Object.keys(SecureKeys).length);
  for (const key of Object.values(SecureKeys)) await secureStorage.remove(key);
  expect(mockDevice.items.size).toBe(0);
});
