/**
 * Data usage and the bandwidth graph against the sandbox: the session card's arrow opens the
 * usage screen, whose pie and bars must hold the sandbox's own figures for today; a custom range
 * and a reversed one; then the bandwidth tile in both modes with a picked date.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { dayUsage, MB } from '../sandbox/src/usage';
import { convertDataMB, convertWeeklyDate } from '../src/static/publicmethod';
import { ARTIFACTS, closeBrowser, decimal, journey, onDashboard, seen, topPage } from './support';

// The three journeys here run on one chromium, launched by the first of them and closed once the
// last is done.
after(closeBrowser);

const label = (page: Page, t: string) => page.getByLabel(t, { exact: true });
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Today's figures as the sandbox computes them for demo (scale 1), in the screen's forms. */
function today() {
  // The clock is read once, so the figures and the day label belong to the same date. The
  // sandbox's generator is given local midnight of that day, not the current moment.
  const now = new Date();
  const d = dayUsage(
    'demo',
    1,
    new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
  );
  // Snaps to a whole multiple of 1/MB before the two-decimal rounding. Only the pie's figures take
  // this step; the bars below start from the unrounded megabytes.
  const down = Math.round(d.downloadMB * MB) / MB;
  const up = Math.round(d.uploadMB * MB) / MB;
  // Each form follows one place on the screen. Number() drops trailing zeros from the gigabytes:
  // 1536 MB gives 1.5, not "1.50", and 2048 MB gives 2.
  return {
    pie: `Download ${convertDataMB(down.toFixed(2))}, Upload ${convertDataMB(up.toFixed(2))}`,
    day: `${pad2(now.getDate())}/${pad2(now.getMonth() + 1)}`,
    weekDown: convertWeeklyDate(d.downloadMB.toFixed(2)),
    weekUp: convertWeeklyDate(d.uploadMB.toFixed(2)),
    dayDownGB: Number((d.downloadMB / 1024).toFixed(2)),
  };
}

/** Picks a day of the current month in the web date picker. */
/** The charts load their code on first use; a screenshot waits until they are drawn. */
const chartsDrawn = (page: Page) =>
  page.waitForFunction(
    () => document.querySelectorAll('[aria-label="Loading"]').length === 0,
    null,
    {
      timeout: 15000,
    },
  );

/** The date field is a button that shows the picked day as its text. */
const dateShown = (page: Page, day: string) =>
  topPage(page)
    .getByRole('button', { name: 'Date', exact: true })
    .getByText(day, { exact: true })
    .count();

async function pickDay(page: Page, field: string, day: number) {
  await topPage(page).getByRole('button', { name: field, exact: true }).click();
  const input = page.locator('input[type=date]');
  await input.waitFor({ timeout: 5000 });
  const now = new Date();
  await input.fill(`${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(day)}`);
  await label(page, 'OK').click();
  await input.waitFor({ state: 'detached', timeout: 5000 });
}

for (const [width, dark] of [
  [412, false],
  [360, true],
] as const) {
  test(`usage screen at ${width} px${dark ? ', dark' : ''}`, async () => {
    await journey(
      `usage-${width}${dark ? '-dark' : ''}`,
      async (app) => {
        await app.page.setViewportSize({ width, height: 900 });
        const page = await onDashboard(app);
        await label(page, 'Data Usage').click();
        await seen(page, 'Used Data');
        const t = today();
        await topPage(page).getByLabel(t.pie, { exact: true }).waitFor({ timeout: 15000 });
        await seen(page, 'Last 4 Month');
        const month = new Date().toLocaleString('en-US', { month: 'short' });
        // The bars' text alternative: a table, one row per period, values with their unit.
        await topPage(page)
          .getByRole('table', { name: 'Download and upload, in GB' })
          .getByRole('row', { name: new RegExp(`^${month}.* [0-9.]+ GB [0-9.]+ GB$`) })
          .first()
          .waitFor({ timeout: 15000 });
        await chartsDrawn(page);
        await page.screenshot({
          path: path.join(ARTIFACTS, `usage-${width}${dark ? '-dark' : ''}.png`),
          fullPage: true,
        });

        await label(page, 'Last 7 Days').click();
        const week = topPage(page).getByRole('row', {
          name: `${t.day} ${decimal(t.weekDown)} GB ${decimal(t.weekUp)} GB`,
          exact: true,
        });
        await week.waitFor({ timeout: 15000 });
        // Today is in view at the chart's end without scrolling, its date whole, under a legend.
        const chart = topPage(page).getByTestId('usage-bars');
        const box = await chart.boundingBox();
        const todayBox = await chart.getByText(t.day, { exact: true }).boundingBox();
        assert.ok(box && todayBox, "the chart and today's date are drawn");
        assert.ok(
          todayBox.x >= box.x && todayBox.x + todayBox.width <= box.x + box.width,
          'today in view',
        );
        await chart.getByText('Download (GB)', { exact: true }).waitFor();

        if (dark) return;
        // A custom range of today alone, then the same range reversed.
        await label(page, 'Custom').click();
        await label(page, 'Show usage').click();
        await page.getByText('Select From Date!').waitFor();
        const day = new Date().getDate();
        await pickDay(page, 'From Date', day);
        await pickDay(page, 'To Date', day);
        await label(page, 'Show usage').click();
        await topPage(page)
          .getByRole('row', {
            name: new RegExp(
              `^${t.day} ${decimal(t.dayDownGB).replace('.', '\\.')} GB [0-9.]+ GB$`,
            ),
          })
          .waitFor({ timeout: 15000 });
        await chartsDrawn(page);
        await page.screenshot({ path: path.join(ARTIFACTS, 'usage-custom.png'), fullPage: true });
        if (day > 1) {
          await pickDay(page, 'From Date', day);
          await label(page, 'Custom').click();
          await pickDay(page, 'To Date', day - 1);
          await pickDay(page, 'From Date', day);
          await label(page, 'Show usage').click();
          await page.getByText('Error : From date must not be after To date').waitFor();
        }
      },
      { dark },
    );
  });
}

test('bandwidth graph: both modes and a date', async () => {
  await journey('bandwidth', async (app) => {
    const page = await onDashboard(app);
    await page.getByRole('button', { name: 'Bandwidth', exact: true }).first().click();
    await seen(page, 'Bandwidth & Usage Graph');
    await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 15000 });
    assert.equal(
      await topPage(page)
        .getByRole('tab', { name: 'Bandwidth', exact: true })
        .getAttribute('aria-selected'),
      'true',
    );
    await chartsDrawn(page);
    // Every hour sent is in view at once, under a legend with the unit; no label is cut.
    const graph = topPage(page).getByTestId('bandwidth-graph');
    await graph.getByText('Download (Mbps)', { exact: true }).waitFor();
    const frame = await graph.boundingBox();
    const hours = graph.getByText(/^\d{2}:00$/);
    const last = hours.last();
    const lastBox = await last.boundingBox();
    assert.ok(frame && lastBox && lastBox.x + lastBox.width <= frame.x + frame.width + 1);
    const sentHours = new Date().getHours() + 1;
    assert.ok(
      Number((await last.innerText()).slice(0, 2)) >= sentHours - 4,
      `the latest hours are labelled (${await last.innerText()} of ${sentHours})`,
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'bandwidth.png'), fullPage: true });
    await topPage(page).getByRole('tab', { name: 'Usage', exact: true }).click();
    await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 15000 });
    const day = Math.max(1, new Date().getDate() - 1);
    await pickDay(page, 'Date', day);
    const now = new Date();
    const picked = `${pad2(day)}-${pad2(now.getMonth() + 1)}-${now.getFullYear()}`;
    await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 15000 });
    assert.equal(await dateShown(page, picked), 1);
    await topPage(page).getByRole('tab', { name: 'Bandwidth', exact: true }).click();
    assert.equal(await dateShown(page, picked), 1);
    await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 15000 });
    await chartsDrawn(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'bandwidth-usage.png'), fullPage: true });
  });
});
