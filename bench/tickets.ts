/**
 * The ticket list with 5,000 tickets: the sandbox's reply to "PortalApi/CaseList" is widened in
 * the browser to 5,000 copies of its own tickets (half pending, half completed), and the support
 * page is opened from the dashboard. Figures: the page's DOM nodes once the first ticket is drawn
 * and once the list has settled, and the longest task from the tap until the first ticket. Budgets: at most 3,000 nodes (the list is
 * virtualised, not 5,000 rows), no task over 300 ms.
 */
import { browserBench, markNextClick, recordLongTasks } from './browserBench';
import { bytesVerdict, timingVerdict } from './judge';
import { signIn } from '../e2e/support';
import { isCompleted } from '../src/support/CareListDTO';

const COUNT = 5000;
const MAX_NODES = 3000;
const LONG_TASK_MS = 300;

const ticketNo = (i: number) => `TKT-${String(i + 1).padStart(5, '0')}`;

browserBench(async (app) => {
  const { page } = app;
  await recordLongTasks(page);
  let widened = 0;
  await page.route('**/PortalApi/CaseList', async (route) => {
    const res = await route.fetch();
    const reply = (await res.json()) as { CaseList?: Record<string, unknown>[] };
    const seeded = reply.CaseList ?? [];
    const pending = seeded.find((t) => !isCompleted(String(t.Status)));
    const done = seeded.find((t) => isCompleted(String(t.Status)));
    if (!pending || !done) throw new Error('the seeded tickets lack a pending or a completed one');
    widened++;
    const list = Array.from({ length: COUNT }, (_, i) => ({
      ...(i % 2 === 0 ? pending : done),
      Ticket: ticketNo(i),
    }));
    await route.fulfill({ response: res, json: { ...reply, CaseList: list } });
  });

  await signIn(app);
  await page.getByTestId('dashboard-ready').waitFor({ state: 'attached', timeout: 30000 });
  const first = page.waitForFunction((t) => document.body.innerText.includes(t), ticketNo(0), {
    timeout: 60000,
    polling: 'raf',
  });
  await markNextClick(page);
  await page.getByLabel('Need any Support?', { exact: true }).click();
  await first;
  const figures = await page.evaluate(() => {
    const w = window as unknown as {
      __tap: number;
      __longTasks: { start: number; ms: number }[];
    };
    const tasks = w.__longTasks.filter((t) => t.start + t.ms >= w.__tap).map((t) => t.ms);
    return {
      ms: performance.now() - w.__tap,
      nodes: document.getElementsByTagName('*').length,
      longest: tasks.length ? Math.max(...tasks) : 0,
      over50: tasks.length,
    };
  });
  // The list goes on drawing rows past the first screen in batches: counted again once the
  // count holds still for a few checks.
  const settledNodes = await page.evaluate(async () => {
    const count = () => document.getElementsByTagName('*').length;
    let last = count();
    for (let still = 0, i = 0; still < 5 && i < 300; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const now = count();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return last;
  });
  if (widened !== 1) throw new Error(`the ticket list was asked for ${widened} times`);
  console.log(`${COUNT} tickets, half pending and half completed`);
  console.log(`Support tap → first ticket drawn: ${figures.ms.toFixed(0)} ms`);
  const nodes = Math.max(figures.nodes, settledNodes);
  console.log(
    `DOM nodes: ${figures.nodes} at the first ticket, ${settledNodes} once settled (budget ${MAX_NODES}): ` +
      bytesVerdict(nodes <= MAX_NODES),
  );
  console.log(
    `Longest task from the tap: ${figures.longest.toFixed(0)} ms (budget ${LONG_TASK_MS} ms; ` +
      `${figures.over50} over 50 ms): ${timingVerdict(figures.longest <= LONG_TASK_MS)}`,
  );
});
