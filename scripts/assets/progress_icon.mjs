// Draws assets/progress_icon.png: white Wi-Fi arcs on transparency, 96 x 96. The app tints it
// with the theme's primary colour, so only the alpha channel matters.
// Run: node scripts/assets/progress_icon.mjs
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 96;
const SAMPLES = 4; // per axis, for anti-aliased edges

// Centre of the arcs: near the bottom, so the glyph sits in the middle of the square.
const CX = SIZE / 2;
const CY = SIZE * 0.78;
const DOT_R = SIZE * 0.07;
const ARC_W = SIZE * 0.075;
const ARC_RADII = [SIZE * 0.22, SIZE * 0.37, SIZE * 0.52];
const HALF_ANGLE = Math.PI / 4; // each arc spans 90 degrees, opening upwards

function inside(x, y) {
  const dx = x - CX;
  const dy = y - CY;
  const r = Math.hypot(dx, dy);
  if (r <= DOT_R) return true;
  if (dy > 0) return false;
  if (Math.abs(Math.atan2(dx, -dy)) > HALF_ANGLE) return false;
  return ARC_RADII.some((ar) => Math.abs(r - ar) <= ARC_W / 2);
}

const raw = Buffer.alloc(SIZE * (1 + SIZE * 4));
for (let y = 0; y < SIZE; y++) {
  const row = y * (1 + SIZE * 4);
  raw[row] = 0; // filter: none
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    const p = row + 1 + x * 4;
    raw[p] = raw[p + 1] = raw[p + 2] = 255;
    raw[p + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(SIZE, 0);
ihdr.writeUInt32BE(SIZE, 4);
ihdr[8] = 8; // bit depth
ihdr[9] = 6; // RGBA
ihdr[10] = ihdr[11] = ihdr[12] = 0;

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/progress_icon.png');
writeFileSync(out, png);
console.log(`wrote ${out} (${png.length} bytes)`);
