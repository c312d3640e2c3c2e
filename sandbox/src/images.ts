/*
 * Draws simple pictures in memory and encodes them as PNG files using nothing but zlib. Shapes and
 * text all end in single-pixel writes to one RGB buffer, which encodePng then splits into rows,
 * compresses and wraps in checksummed chunks. Drawing order matters, since later shapes overwrite
 * earlier ones without blending. The banner and document functions are fixed layouts built on that
 * canvas.
 */
import { deflateSync } from 'node:zlib';

/** A small RGB canvas with just what the advertisement banners and sample documents need. */
export class Canvas {
  /**
   * Three bytes per pixel, row after row from the top left. readonly fixes the reference only; the
   * bytes change with each drawing call.
   */
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Filled with zeros, so an untouched canvas is black.
    this.data = Buffer.alloc(width * height * 3);
  }

  /**
   * Pixels outside the canvas are dropped, which lets shapes and text run over an edge; without
   * the check, x beyond the width would land on the next row. On a canvas 400 wide, (40, 50)
   * starts at byte (50 * 400 + 40) * 3 = 60120. Coordinates must be whole numbers, because a
   * Buffer ignores writes to a fractional index.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.set(x, y, c);
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Runs from 0 on the first row to 1 on the last; a canvas one row high would otherwise
      // divide 0 by 0.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      this.rect(0, y, this.width, 1, mix(top, bottom, t));
    }
  }

  /**
   * Visits the square around the centre and keeps the points within the radius, comparing squares
   * to avoid a root. For r = 2, (1, 1) gives 2 <= 4 and is drawn, while (2, 1) gives 5 and is not.
   */
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = -r; y <= r; y++)
      for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r) this.set(cx + x, cy + y, c);
  }

  /** Text in the built-in 5x7 font, each font pixel drawn as a scale x scale block. */
  text(x: number, y: number, text: string, scale: number, c: Rgb): void {
    let cx = x;
    // Upper-cased because the font has no small letters. The loop goes by code point, so an emoji
    // made of a surrogate pair becomes one question mark, not two.
    for (const ch of text.toUpperCase()) {
      const glyph = FONT[ch] ?? FONT['?'];
      glyph?.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++)
          if (row[gx] === '#') this.rect(cx + gx * scale, y + gy * scale, scale, scale, c);
      });
      // Five columns and one blank, so at scale 3 each character takes 18 pixels. There is no
      // wrapping; text past the edge is cut off.
      cx += 6 * scale;
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

export type Rgb = readonly [number, number, number];

/**
 * t = 0 gives a and t = 1 gives b, with each channel rounded to a whole number. t is not clamped,
 * so callers keep it between 0 and 1.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) =>
    Math.round((a[i] as number) * (1 - t) + (b[i] as number) * t),
  ) as unknown as Rgb;
}

/**
 * Precomputes the CRC-32 step for each byte value, using the bit-reversed polynomial, so that
 * crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The shift turns JavaScript's signed XOR result into an unsigned number; writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the payload alone, while the checksum covers type and payload. An empty chunk
 * such as IEND is therefore 12 bytes long.
 */
function chunk(type: string, payload: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(payload.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), payload]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit truecolour PNG of raw RGB pixels. */
export function encodePng(width: number, height: number, rgb: Buffer): Buffer {
  // The last three bytes stay 0: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  const stride = width * 3;
  // PNG puts a filter byte before each row. A 900 x 300 image has a stride of 2700 and needs 2701
  // * 300 = 810300 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface Banner {
  title: string;
  subtitle: string;
  top: Rgb;
  bottom: Rgb;
  accent: Rgb;
}

/** A 3:1 advertisement banner, the carousel's aspect ratio. */
export function bannerPng(b: Banner, width = 900, height = 300): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient(b.top, b.bottom);
  c.disc(width - 120, 70, 150, mix(b.top, b.accent, 0.35));
  c.disc(width - 60, height - 20, 90, mix(b.bottom, b.accent, 0.5));
  c.rect(48, 60, 10, height - 120, b.accent);
  // Picks the largest scale that fits, held between 4 and 9. At width 900, 10 letters give 11, cut
  // to 9, and 20 letters give 5. 40 letters give 2, raised to 4, and the title then runs off the
  // right edge.
  const titleScale = Math.max(4, Math.min(9, Math.floor((width - 200) / (b.title.length * 6))));
  c.text(80, 70, b.title, titleScale, [255, 255, 255]);
  const subScale = Math.max(2, Math.min(4, Math.floor((width - 120) / (b.subtitle.length * 6))));
  // Starts 20 pixels below the title, whose height is 7 * titleScale from y = 70: at scale 9 it
  // ends at 133 and this begins at 153.
  c.text(82, 90 + 7 * titleScale, b.subtitle, subScale, b.accent);
  return c.png();
}

/** A grey "scanned page" stand-in for an uploaded identity document. */
export function documentPng(label: string): Buffer {
  const c = new Canvas(400, 260);
  c.verticalGradient([236, 239, 243], [214, 219, 226]);
  c.rect(20, 20, 360, 220, [250, 250, 250]);
  c.rect(40, 50, 90, 110, [190, 198, 210]);
  // Bars standing for lines of text, each 18 pixels shorter than the one above: 200, 182, 164, 146
  // and 128.
  for (let i = 0; i < 5; i++) c.rect(150, 60 + i * 22, 200 - i * 18, 8, [160, 170, 185]);
  // At 18 pixels a character, 19 characters end at x = 379, just inside the sheet's edge at 380.
  c.text(40, 190, label, 3, [44, 60, 84]);
  return c.png();
}

// 5x7 glyphs: one string per row, "#" for ink.
const FONT: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '%': ['##...', '##..#', '...#.', '..#..', '.#...', '#..##', '...##'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '+': ['.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '/': ['.....', '....#', '...#.', '..#..', '.#...', '#....', '.....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};
