#!/usr/bin/env node
// Renders the app's image assets from the SVG/HTML drawings in scripts/assets/drawings/
// with headless chromium: node scripts/assets/render.mjs [name ...]
// Other scripts render pages of their own through `renderPages`.
import { createRequire } from 'node:module';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const require = createRequire(path.join(process.cwd(), 'package.json'));
const dir = path.join(process.cwd(), 'scripts/assets/drawings');

/**
 * Screenshots each { html, out, width, height, scale } at its size times its scale (1 when
 * none); PNGs keep their transparency.
 */
export async function renderPages(pages) {
  const { chromium } = require('playwright-core');
  const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  const browser = await chromium.launch({
    executablePath: exe,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    for (const { html, out, width, height, scale = 1 } of pages) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(html);
      const jpeg = out.endsWith('.jpeg') || out.endsWith('.jpg');
      fs.mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 85 : undefined,
        omitBackground: !jpeg,
      });
      await page.close();
      console.log('wrote', out);
    }
  } finally {
    await browser.close();
  }
}

/**
 * The drawings' pages: each file's first line says <!-- out=assets/x.png width=W height=H -->,
 * W × H being the size the app draws it at. With scales=1,2,3 it is written once per density,
 * as x.png, x@2x.png and x@3x.png, and each screen loads the one nearest its own.
 */
function drawings(only) {
  const pages = [];
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    const html = fs.readFileSync(path.join(dir, file), 'utf8');
    const m = /out=(\S+) width=(\d+) height=(\d+)(?: scales=([\d,]+))?/.exec(html);
    if (!m) continue;
    const [, out, w, h, scales] = m;
    if (only.length && !only.some((o) => out.includes(o))) continue;
    for (const scale of scales ? scales.split(',').map(Number) : [1]) {
      const named = scale === 1 ? out : out.replace(/(\.\w+)$/, `@${scale}x$1`);
      pages.push({ html, out: named, width: +w, height: +h, scale });
    }
  }
  return pages;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  await renderPages(drawings(process.argv.slice(2)));
}
