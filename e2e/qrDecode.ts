/**
 * Reads the text back out of a drawn QR code's module matrix (as the app's QR library draws it:
 * one SVG path of horizontal runs per row). Only the capacity tables come from the encoder's
 * package; the reading itself (format, masking, module order, blocks, segments) is done here,
 * so a wrong text or a wrongly drawn code fails.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const ECC = require('qrcode/lib/core/error-correction-code.js') as {
  /**
   * Both take a version and one of the `LEVEL` objects. The second counts the error-correction
   * codewords, which `decodeMatrix` subtracts from the total to get the data codewords.
   */
  getBlocksCount(v: number, l: object): number;
  getTotalCodewordsCount(v: number, l: object): number;
};
const LEVEL = require('qrcode/lib/core/error-correction-level.js') as Record<string, object>;
const ALIGN = require('qrcode/lib/core/alignment-pattern.js') as {
  getPositions(v: number): [number, number][];
};
const UTIL = require('qrcode/lib/core/utils.js') as { getSymbolTotalCodewords(v: number): number };

/** The module matrix from the path's "M x y L x y" runs. */
export function matrixFromPath(d: string, size: number): boolean[][] {
  // Each run yields four numbers. The fourth, the end's y, repeats the second on a horizontal
  // line, so the loop below drops it.
  const nums = (d.match(/-?[\d.]+/g) ?? []).map(Number);
  const runs: [number, number, number][] = [];
  for (let i = 0; i + 3 < nums.length; i += 4)
    runs.push([nums[0 + i]!, nums[1 + i]!, nums[2 + i]!]);
  // Rows sit at cell/2 + cell*i: the first row's y gives the cell size.
  const cell = runs.reduce((m, r) => Math.min(m, r[1]), Infinity) * 2;
  // For example, a size of 210 with a first row at y = 5 gives a cell of 10 and 21 modules a side.
  const n = Math.round(size / cell);
  const m = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  for (const [x1, y, x2] of runs) {
    // y is the middle of the row, so half a cell comes off first: with a cell of 10, y = 25 is row
    // 2. The x values are cell edges, so 20 to 50 fills columns 2, 3 and 4.
    const row = Math.round((y - cell / 2) / cell);
    for (let c = Math.round(x1 / cell); c < Math.round(x2 / cell); c++) m[row]![c] = true;
  }
  return m;
}

/**
 * The position in this array is the mask number read from the format bits, so the order must not
 * change. `i` is the row and `j` the column.
 */
const MASKS: ((i: number, j: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_i, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/**
 * Works without error correction: a wrong data module is not repaired, but changes the text or
 * ends in an error.
 */
export function decodeMatrix(m: boolean[][]): string {
  const n = m.length;
  const version = (n - 17) / 4;
  // Sizes 21 to 53 are versions 1 to 9. The character counts below are read with the field widths
  // of those versions; from version 10 on they are wider.
  if (!Number.isInteger(version) || version < 1 || version > 9) throw new Error(`size ${n}`);
  let fmt = 0;
  for (let i = 0; i < 15; i++) {
    // The format bits run down column 8. Row 6 is skipped because it holds the timing pattern, and
    // bits 8 to 14 continue in the last seven rows.
    const row = i < 6 ? i : i < 8 ? i + 1 : n - 15 + i;
    if (m[row]![8]) fmt |= 1 << i;
  }
  // Removes the fixed pattern that the QR standard lays over the format bits. Bits 13 and 14 are
  // then the level and 10 to 12 the mask; the ten check bits are ignored.
  fmt ^= 0x5412;
  const mask = MASKS[(fmt >> 10) & 7]!;
  const level = { 1: LEVEL.L, 0: LEVEL.M, 3: LEVEL.Q, 2: LEVEL.H }[
    (fmt >> 13) & (3 as 0 | 1 | 2 | 3)
  ]!;

  // Marks the modules that carry no data: finder corners with their format areas, timing lines,
  // alignment patterns and, from version 7, the version blocks. One missed here would shift every
  // later bit.
  const reserved = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  const mark = (r0: number, c0: number, h: number, w: number) => {
    for (let r = r0; r < r0 + h; r++) for (let c = c0; c < c0 + w; c++) reserved[r]![c] = true;
  };
  mark(0, 0, 9, 9);
  mark(0, n - 8, 9, 8);
  mark(n - 8, 0, 8, 9);
  mark(6, 0, 1, n);
  mark(0, 6, n, 1);
  for (const [r, c] of ALIGN.getPositions(version)) mark(r - 2, c - 2, 5, 5);
  if (version >= 7) {
    mark(0, n - 11, 6, 3);
    mark(n - 11, 0, 3, 6);
  }

  const bits: number[] = [];
  let up = true;
  for (let col = n - 1; col > 0; col -= 2) {
    // Column 6 is the vertical timing line, so the pairs after it move one to the left: 8-7, then
    // 5-4, 3-2 and 1-0.
    if (col === 6) col = 5;
    for (let k = 0; k < n; k++) {
      const row = up ? n - 1 - k : k;
      for (const c of [col, col - 1]) {
        if (!reserved[row]![c]) bits.push(Number(m[row]![c]) ^ Number(mask(row, c)));
      }
    }
    up = !up;
  }
  const total = UTIL.getSymbolTotalCodewords(version);
  const words: number[] = [];
  for (let i = 0; i < total; i++) {
    let b = 0;
    for (let k = 0; k < 8; k++) b = (b << 1) | (bits[i * 8 + k] ?? 0);
    words.push(b);
  }
  const blocks = ECC.getBlocksCount(version, level);
  const dataTotal = total - ECC.getTotalCodewordsCount(version, level);
  // Every block has the same number of error-correction codewords, so this remainder is the number
  // of blocks with one extra data codeword. With 134 codewords, 62 of them data, in 4 blocks, the
  // sizes are 15, 15, 16, 16.
  const inG2 = total % blocks;
  const g1 = Math.floor(dataTotal / blocks);
  const sizes = Array.from({ length: blocks }, (_, b) => (b >= blocks - inG2 ? g1 + 1 : g1));
  const byBlock: number[][] = sizes.map(() => []);
  let p = 0;
  // Codewords are stored interleaved, the first of each block, then the second, and so on. Shorter
  // blocks sit out the last round.
  for (let i = 0; i < g1 + 1; i++)
    for (let b = 0; b < blocks; b++) if (i < sizes[b]!) byBlock[b]!.push(words[p++]!);
  const data = byBlock.flat();

  let pos = 0;
  // Reads the next `k` bits, highest first, and moves the shared `pos`, so the order of calls is
  // the order of the fields.
  const take = (k: number) => {
    let v = 0;
    for (let i = 0; i < k; i++, pos++) v = (v << 1) | ((data[pos >> 3]! >> (7 - (pos & 7))) & 1);
    return v;
  };
  const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';
  const bytes: number[] = [];
  const push = (s: string) => bytes.push(...Buffer.from(s, 'latin1'));
  // A full code may have no room for the terminator, so fewer than four remaining bits end the
  // text as well.
  while (pos + 4 <= data.length * 8) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      let count = take(10);
      // Three digits share ten bits; padding restores leading zeros, so 7 becomes "007".
      for (; count >= 3; count -= 3) push(String(take(10)).padStart(3, '0'));
      if (count === 2) push(String(take(7)).padStart(2, '0'));
      if (count === 1) push(String(take(4)));
    } else if (mode === 2) {
      let count = take(9);
      for (; count >= 2; count -= 2) {
        // A pair is stored as first * 45 + second: 462 is 10 and 12, which gives "AC".
        const v = take(11);
        push(ALNUM[Math.floor(v / 45)]! + ALNUM[v % 45]!);
      }
      if (count === 1) push(ALNUM[take(6)]!);
    } else if (mode === 4) {
      const count = take(8);
      // Bytes are collected and decoded only at the end, because a UTF-8 character can take
      // several of them.
      for (let i = 0; i < count; i++) bytes.push(take(8));
    } else throw new Error(`mode ${mode}`);
  }
  return Buffer.from(bytes).toString('utf8');
}
