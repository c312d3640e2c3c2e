#!/usr/bin/env node
// Renders the app's mark (scripts/assets/drawings/mark.svg) to every icon the builds use:
//   node scripts/assets/mark.mjs [--preview DIR]
// --preview also writes how it shows at 16, 24 and 48 px (favicon, status bar, launcher).
import fs from 'node:fs';
import path from 'node:path';
import { renderPages } from './render.mjs';

const BRAND = '#2C3C54';
const WHITE = '#FFFFFF';
const svg = fs
  .readFileSync(path.join(process.cwd(), 'scripts/assets/drawings/mark.svg'), 'utf8')
  .replace(/<!--[\s\S]*?-->\s*/, '');

/**
 * One picture: the mark in `fg` at `scale` of the side, centred, on `bg` (transparent when
 * absent) with corners rounded by `radius` (a share of the side).
 */
function page({ out, size, bg, fg = WHITE, scale, radius = 0 }) {
  const mark = svg.replace('<svg ', `<svg width="${size * scale}" height="${size * scale}" `);
  const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
background:${bg ?? 'transparent'};border-radius:${radius * size}px;color:${fg}">${mark}</div>
</body></html>`;
  return { html, out, width: size, height: size };
}

const ICONS = [
  // iOS and the store: opaque, full bleed; the system rounds the corners.
  { out: 'assets/icon.png', size: 1024, bg: BRAND, scale: 0.74 },
  // Android's adaptive icon: the mark inside the safe circle (66 of 108 dp), on the
  // background colour app.json gives; the themed (monochrome) layer is the same shape.
  { out: 'assets/adaptive-icon.png', size: 1024, scale: 0.56 },
  { out: 'assets/adaptive-monochrome.png', size: 1024, scale: 0.56 },
  // The status bar's small icon: white on transparent, within the 20 of 24 dp live area.
  { out: 'assets/notification-icon.png', size: 96, scale: 0.86 },
  // The splash screen's image, drawn on the brand colour; Android 12 and later show the
  // splash icon through a circle of two thirds of its side, which the mark stays inside.
  { out: 'assets/splash-icon.png', size: 1024, scale: 0.6 },
  // The web: a rounded tile for the tab, maskable icons with the mark in the safe 80 %.
  { out: 'public/favicon.png', size: 48, bg: BRAND, scale: 0.86, radius: 0.2 },
  { out: 'public/icon-192.png', size: 192, bg: BRAND, scale: 0.6 },
  { out: 'public/icon-512.png', size: 512, bg: BRAND, scale: 0.6 },
];

const pages = ICONS.map(page);
const at = process.argv.indexOf('--preview');
if (at > 0) {
  const dir = process.argv[at + 1] ?? 'mark-preview';
  for (const size of [16, 24, 48]) {
    pages.push(page({ out: `${dir}/tab-${size}.png`, size, bg: BRAND, scale: 0.86, radius: 0.2 }));
    pages.push(page({ out: `${dir}/status-${size}.png`, size, bg: '#000000', scale: 0.86 }));
    // A launcher's circle mask over the adaptive layers.
    pages.push(
      page({ out: `${dir}/launcher-${size}.png`, size, bg: BRAND, scale: 0.56 * 1.5, radius: 0.5 }),
    );
  }
}
await renderPages(pages);
