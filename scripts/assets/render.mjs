#!/usr/bin/env node
// Renders the app's image assets from the SVG/HTML drawings in scripts/assets/drawings/
// with headless chromium: node scripts/assets/render.mjs [name ...]
import { createRequire } from 'node:module';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Playwright is resolved from the working directory's package.json, and the drawings folder and
 * each out path also start there, so the script has to be run from the project root.
 */
const require = createRequire(path.join(process.cwd(), 'package.json'));
const { chromium } = require('playwright-core');
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const dir = path.join(process.cwd(), 'scripts/assets/drawings');
const only = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: exe,
  args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
});
for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.html'))) {
  const html = fs.readFileSync(path.join(dir, file), 'utf8');
  // First line: <!-- out=assets/x.png width=W height=H -->
  const m = /out=(\S+) width=(\d+) height=(\d+)/.exec(html);
  if (!m) continue;
  const [, out, w, h] = m;
  // Names match any part of the output path, so "icon" picks assets/app_icon.png as well as
  // assets/icons/x.png; with no names, every drawing is rendered.
  if (only.length && !only.some((o) => out.includes(o))) continue;
  const page = await browser.newPage({ viewport: { width: +w, height: +h } });
  await page.setContent(html);
  const jpeg = out.endsWith('.jpeg') || out.endsWith('.jpg');
  // JPEG has no alpha channel, so the page background stays; a PNG is transparent wherever the
  // drawing paints nothing. Quality is left undefined for PNG because it applies to JPEG alone.
  await page.screenshot({
    path: out,
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 85 : undefined,
    omitBackground: !jpeg,
  });
  await page.close();
  console.log('wrote', out);
}
await browser.close();
