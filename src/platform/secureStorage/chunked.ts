import type { ProtectedStore } from './types';

/** The calls of the device's key store that protected storage is built on. */
export interface DeviceKeyStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/**
 * Items much above 2 KB may be refused on iOS, so no item is larger than this many UTF-8
 * bytes, a chunk's tag included.
 */
export const ITEM_BYTES = 1800;

const MARK = 'chunks:';
const MANIFEST = /^chunks:([1-9][0-9]*):([a-z0-9]+)$/;

// Device keys allow only [A-Za-z0-9._-], so names are mapped to a safe form.
const body = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, (c) => '-' + c.charCodeAt(0) + '-');

/** Where the value, or the manifest of its chunks, is kept. */
export const itemName = (key: string) => 'k_' + body(key);

/**
 * Chunk i of a key. The "p_" prefix keeps chunks apart from every item name, and the index
 * after the last dot is all digits, so no two (key, index) pairs share a name.
 */
export const chunkName = (key: string, i: number) => `p_${body(key)}.${i}`;

const utf8Bytes = (cp: number) => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

function byteLength(s: string): number {
  let n = 0;
  for (const ch of s) n += utf8Bytes(ch.codePointAt(0)!);
  return n;
}

/** Cuts between code points only: half a surrogate pair would not survive the native side. */
function split(s: string, maxBytes: number): string[] {
  const out: string[] = [];
  let cur = '';
  let bytes = 0;
  for (const ch of s) {
    const b = utf8Bytes(ch.codePointAt(0)!);
    if (bytes + b > maxBytes) {
      out.push(cur);
      cur = '';
      bytes = 0;
    }
    cur += ch;
    bytes += b;
  }
  out.push(cur);
  return out;
}

let counter = 0;
/** Tags one write's chunks, so a manifest never joins chunks of another write. */
const newGeneration = () =>
  Date.now().toString(36) +
  (counter++ % 1296).toString(36) +
  Math.random().toString(36).slice(2, 8);

/**
 * Protected storage over the device key store. A value too large for one item is kept as
 * numbered chunks, each tagged with its write's generation, and a manifest under the key
 * ("chunks:<count>:<generation>") written after them. A read that finds a chunk missing or
 * from another write (a write that was cut short) answers null rather than a wrong value.
 *
 * A key's chunks always form an unbroken run from 0: they are written upward and removed
 * downward, so a sweep finds every leftover by probing up from the first unwanted one.
 */
export function chunkedStore(device: DeviceKeyStore): ProtectedStore {
  // One operation per key at a time: interleaved writes would tear each other's chunks.
  const queues = new Map<string, Promise<unknown>>();
  function serial<T>(key: string, op: () => Promise<T>): Promise<T> {
    const run = (queues.get(key) ?? Promise.resolve()).then(op);
    const tail = run.catch(() => undefined);
    queues.set(key, tail);
    void tail.then(() => {
      if (queues.get(key) === tail) queues.delete(key);
    });
    return run;
  }

  /** Removes the key's chunks from index `from` on, the highest first. */
  async function sweep(key: string, from: number): Promise<void> {
    let top = from;
    while ((await device.getItemAsync(chunkName(key, top))) !== null) top++;
    for (let i = top - 1; i >= from; i--) await device.deleteItemAsync(chunkName(key, i));
  }

  async function get(key: string): Promise<string | null> {
    const head = await device.getItemAsync(itemName(key));
    if (head === null) return null;
    const m = MANIFEST.exec(head);
    // Not a manifest: a value kept whole (values that look like one are always chunked).
    if (!m) return head;
    const count = Number(m[1]);
    const tag = m[2] + ':';
    const parts = await Promise.all(
      Array.from({ length: count }, (_, i) => device.getItemAsync(chunkName(key, i))),
    );
    let value = '';
    for (const p of parts) {
      if (p === null || !p.startsWith(tag)) return null;
      value += p.slice(tag.length);
    }
    return value;
  }

  async function set(key: string, value: string): Promise<void> {
    if (!value.startsWith(MARK) && byteLength(value) <= ITEM_BYTES) {
      await device.setItemAsync(itemName(key), value);
      await sweep(key, 0);
      return;
    }
    const gen = newGeneration();
    const tag = gen + ':';
    const pieces = split(value, ITEM_BYTES - tag.length);
    for (let i = 0; i < pieces.length; i++) {
      await device.setItemAsync(chunkName(key, i), tag + pieces[i]);
    }
    await device.setItemAsync(itemName(key), `${MARK}${pieces.length}:${gen}`);
    await sweep(key, pieces.length);
  }

  async function remove(key: string): Promise<void> {
    // The manifest goes first, so a removal cut short leaves nothing that reads as a value.
    await device.deleteItemAsync(itemName(key));
    await sweep(key, 0);
  }

  return {
    get: (key) => serial(key, () => get(key)),
    set: (key, value) => serial(key, () => set(key, value)),
    remove: (key) => serial(key, () => remove(key)),
  };
}
