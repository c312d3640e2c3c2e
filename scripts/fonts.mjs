// Writes assets/fonts/: the icon font cut to the glyphs the app names (the list icons.mjs keeps)
// and the three Poppins weights the themes use cut to the Latin letters, punctuation and currency
// signs, each as TrueType (the phones' asset) and WOFF2 (the web's). Text outside the cut falls
// back to the system face glyph by glyph. `--check` fails when a file is missing or not current.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { usedGlyphs } from './icons.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const OUT = path.join(root, 'assets', 'fonts');
const ICON_FONT =
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const POPPINS = {
  'Poppins-400': 'node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  'Poppins-500': 'node_modules/@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  'Poppins-700': 'node_modules/@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
};
// Basic Latin, Latin-1, Latin Extended-A, general punctuation, currency signs (the rupee among
// them), letter-like symbols (™), arrows.
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
];

const range = ([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

async function cut(source, text) {
  const font = fs.readFileSync(path.join(root, source));
  return {
    ttf: await subsetFont(font, text, { targetFormat: 'truetype' }),
    woff2: await subsetFont(font, text, { targetFormat: 'woff2' }),
  };
}

export async function fontFiles() {
  const icons = Object.values(usedGlyphs()).map((c) => String.fromCodePoint(c));
  const files = {};
  const add = (name, out) => {
    files[`${name}.ttf`] = out.ttf;
    files[`${name}.woff2`] = out.woff2;
  };
  add('icons', await cut(ICON_FONT, icons.join('')));
  const text = TEXT_RANGES.map(range).join('');
  for (const [name, source] of Object.entries(POPPINS)) add(name, await cut(source, text));
  return files;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const files = await fontFiles();
  const check = process.argv.includes('--check');
  const stale = [];
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) {
    const file = path.join(OUT, name);
    const same = fs.existsSync(file) && Buffer.compare(fs.readFileSync(file), bytes) === 0;
    if (same) continue;
    if (check) stale.push(name);
    // Written only when changed, so a build does not look newer than it is.
    else fs.writeFileSync(file, bytes);
  }
  if (stale.length) {
    console.error(`assets/fonts: ${stale.join(', ')} not current: run node scripts/fonts.mjs`);
    process.exit(1);
  }
  const sizes = Object.entries(files).map(([n, b]) => `${n} ${(b.length / 1024).toFixed(1)} KB`);
  console.log(`assets/fonts: ${sizes.join(', ')}`);
}
