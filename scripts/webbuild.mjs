// Builds the web bundle when dist/ is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeServiceWorker } from './sw.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOURCES = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function newest(p) {
  const full = path.join(root, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const e of fs.readdirSync(full)) {
    if (e === '__tests__' || e === 'node_modules') continue;
    m = Math.max(m, newest(path.join(p, e)));
  }
  return m;
}

// Tree shaking drops the exports nothing imports (react-native-web's and the navigators' whole
// index files reach the first load otherwise).
export const BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The web bundle's folder: dist/, or DIST_DIR for a build of one's own beside it. */
export function distDir() {
  return path.resolve(root, process.env.DIST_DIR || 'dist');
}

// The build settings a bundle was made with: a bundle with other settings is not reused.
const STAMP = 'build-env.json';
const stampOf = (env) => JSON.stringify(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));

export function webBuildIsStale(dir = distDir(), env = {}) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return true;
  const stamp = path.join(dir, STAMP);
  const had = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8') : stampOf({});
  if (had !== stampOf(env)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newest(s) > built);
}

/**
 * `dir`: where to build (default distDir()); `env`: build settings (EXPO_PUBLIC_*) inlined into
 * this bundle only.
 */
export function ensureWebBuild({ force = false, dir = distDir(), env = {} } = {}) {
  if (!force && !webBuildIsStale(dir, env)) return dir;
  console.log(`Building the web bundle (${path.relative(root, dir) || dir})...`);
  // A glyph named since the map and the cut fonts were last written would draw as a question
  // mark or not at all.
  for (const script of ['icons.mjs', 'fonts.mjs'])
    spawnSync(process.execPath, [path.join(root, 'scripts', script)], { cwd: root, stdio: 'inherit' });
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env, ...BUILD_ENV },
  });
  if (r.status !== 0) throw new Error('web build failed');
  preloadFirstScreen(dir);
  writeServiceWorker(dir);
  precompress(dir);
  fs.writeFileSync(path.join(dir, STAMP), stampOf(env));
  return dir;
}

// What the first screen needs besides the entry scripts: the splash and sign-in pages' code
// (loaded by the entry only once it runs) and the fonts (asked for only once text is drawn).
const FIRST_SCREEN_CHUNKS = /^(Splash|Activation)-[0-9a-f]+\.js$/;
const FIRST_SCREEN_FONTS = /^(icons|Poppins-400|Poppins-500|Poppins-700)\.[0-9a-f]+\.woff2$/;

/** Names them in the page's head, so the browser fetches them alongside the entry scripts. */
export function preloadFirstScreen(dir) {
  const index = path.join(dir, 'index.html');
  const list = (sub, re) => {
    const d = path.join(dir, sub);
    return fs.existsSync(d) ? fs.readdirSync(d).filter((f) => re.test(f)).map((f) => `/${sub}/${f}`) : [];
  };
  const links = [
    ...list('_expo/static/js/web', FIRST_SCREEN_CHUNKS).map(
      (href) => `<link rel="preload" as="script" href="${href}">`,
    ),
    // Fonts are fetched without credentials: the hint must say so to be used.
    ...list('assets/assets/fonts', FIRST_SCREEN_FONTS).map(
      (href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`,
    ),
  ];
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, html.replace('</head>', links.join('') + '</head>'));
}

// Text files the server would otherwise compress again for every request (fonts in WOFF2 and
// images are compressed already).
const COMPRESSIBLE = /\.(js|html|css|json|svg|ttf|txt|ico|map)$/;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the build, at
 * the highest settings, once: the sandbox serves them as files.
 */
export function precompress(dir) {
  const walk = (d) =>
    fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => {
      const p = path.join(d, e.name);
      return e.isDirectory() ? walk(p) : [p];
    });
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = fs.readFileSync(file);
    if (raw.length < 1024) continue;
    fs.writeFileSync(
      file + '.br',
      zlib.brotliCompressSync(raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
    );
    fs.writeFileSync(file + '.gz', zlib.gzipSync(raw, { level: 9 }));
  }
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  ensureWebBuild({ force: process.argv.includes('--force') });
}
