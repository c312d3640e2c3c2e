/**
 * What a screen reader is given, read from the browser's own accessibility tree (the Chrome
 * DevTools protocol): the landmarks of each page, the settings rows' roles, the plan buttons'
 * names and a chart's text alternative.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BANNERS } from '../sandbox/src/seed';
import { closeBrowser, journey, onDashboard, pagesSettled, seen, topPage } from './support';

after(closeBrowser);

interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
  childIds?: string[];
  parentId?: string;
}

interface Tree {
  nodes: AxNode[];
  byRole(role: string): AxNode[];
  named(role: string, name: string | RegExp): AxNode[];
  within(node: AxNode, role: string): AxNode[];
  prop(node: AxNode, name: string): unknown;
}

/** The whole tree as the browser exposes it now, without the nodes it leaves out. */
async function axTree(page: Page): Promise<Tree> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const seenNodes = nodes.filter((n) => !n.ignored);
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const roleOf = (n: AxNode) => n.role?.value ?? '';
    const nameOf = (n: AxNode) => n.name?.value ?? '';
    return {
      nodes: seenNodes,
      byRole: (role) => seenNodes.filter((n) => roleOf(n) === role),
      named: (role, name) =>
        seenNodes.filter(
          (n) =>
            roleOf(n) === role &&
            (typeof name === 'string' ? nameOf(n) === name : name.test(nameOf(n))),
        ),
      within: (node, role) => {
        const out: AxNode[] = [];
        const walk = (id: string) => {
          const n = byId.get(id);
          if (!n) return;
          if (!n.ignored && roleOf(n) === role) out.push(n);
          for (const c of n.childIds ?? []) walk(c);
        };
        for (const c of node.childIds ?? []) walk(c);
        return out;
      },
      prop: (node, name) => node.properties?.find((p) => p.name === name)?.value.value,
    };
  } finally {
    await cdp.detach();
  }
}

/** One banner, one main; the page's heading inside neither the navigation nor the banner's twin. */
function landmarks(tree: Tree, where: string): void {
  assert.equal(tree.byRole('main').length, 1, `${where}: one main`);
  assert.equal(tree.byRole('banner').length, 1, `${where}: one banner (the app bar)`);
}

test('the accessibility tree: landmarks, settings roles, named Buy buttons, a chart as a table', async () => {
  await journey('axtree', async (app) => {
    const page = await onDashboard(app);
    // The unread count is asked after the dashboard's round: the tree is taken once it is in.
    await page.getByRole('button', { name: /^Notification, \d+ unread$/ }).waitFor();

    // The dashboard: its header, its content and the bottom bar as navigation, Home current.
    let tree = await axTree(page);
    landmarks(tree, 'dashboard');
    const nav = tree.byRole('navigation');
    assert.equal(nav.length, 1, 'the bottom bar is a navigation');
    const items = tree.within(nav[0]!, 'button');
    assert.ok(items.length >= 3, 'the bar holds its items as buttons');
    const home = items.find((b) => b.name?.value === 'Home');
    assert.ok(home, 'Home is in the bar');
    assert.equal(
      await page
        .getByRole('navigation')
        .getByRole('button', { name: 'Home' })
        .getAttribute('aria-current'),
      'page',
    );
    // Visible labels under the icons: each item's name is also drawn as text in the bar.
    for (const b of items) {
      const name = b.name?.value ?? '';
      await page.getByRole('navigation').getByText(name, { exact: true }).waitFor();
    }

    // The cards' titles are headings under the page's own, each card a group of that name.
    const headings = tree.byRole('heading').map((h) => [h.name?.value, tree.prop(h, 'level')]);
    for (const title of ['Current Session', 'My Plan', 'Services', 'Transactions'])
      assert.ok(
        headings.some(([n, l]) => n === title && l === 2),
        `"${title}" is a heading of level 2 (${JSON.stringify(headings)})`,
      );
    assert.equal(tree.named('group', 'My Plan').length, 1, 'the card is a group named by it');
    // The advertisement in view is a picture named by its text; those turning beside it are
    // left out rather than read as three more.
    const ads = tree.named('region', 'Advertisements');
    assert.equal(ads.length, 1);
    const pictures = tree
      .within(ads[0]!, 'image')
      .concat(tree.within(ads[0]!, 'img'))
      .map((n) => n.name?.value);
    assert.equal(pictures.length, 1, `one picture in view (${JSON.stringify(pictures)})`);
    assert.ok(
      BANNERS.some((b) => b.name === pictures[0]),
      `named by the advertisement's own name, not "${pictures[0]}"`,
    );
    // The inbox's entry says how many messages are unread (never opened on this device).
    assert.equal(tree.named('button', /^Notification, \d+ unread$/).length, 1);

    // Settings: one button and two switches, each one node with its name.
    await page.getByLabel('Profile', { exact: true }).click();
    await page.getByLabel('Settings', { exact: true }).click();
    await seen(page, 'Change password');
    await pagesSettled(page);
    tree = await axTree(page);
    landmarks(tree, 'settings');
    assert.equal(tree.named('button', 'Change password').length, 1);
    for (const name of ['Bio Metric', 'Usage and plan alerts']) {
      const sw = tree.named('switch', name);
      assert.equal(sw.length, 1, `"${name}" is one switch`);
      assert.equal(typeof tree.prop(sw[0]!, 'checked'), 'string', `"${name}" says its state`);
    }
    // Nothing else in the rows is a Tab stop: each stop inside the page has a role.
    const roleless = await topPage(page)
      .getByRole('main')
      .evaluate((main) =>
        Array.from(main.querySelectorAll<HTMLElement>('[tabindex="0"], input, button'))
          .filter(
            (el) => !el.getAttribute('role') && el.tagName !== 'BUTTON' && el.tagName !== 'INPUT',
          )
          .map((el) => el.outerHTML.slice(0, 80)),
      );
    assert.deepEqual(roleless, [], 'every Tab stop on the page has a role');
    await topPage(page).getByLabel('Back', { exact: true }).click();
    await page.getByRole('dialog', { name: 'My Profile' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'My Profile' }).waitFor({ state: 'detached' });

    // Plans: every "Buy" carries its plan's name.
    await page.getByLabel('Plans', { exact: true }).click();
    await seen(page, 'Current Plan');
    await topPage(page).getByLabel(/^Buy /).first().waitFor({ timeout: 20000 });
    await pagesSettled(page);
    tree = await axTree(page);
    landmarks(tree, 'plans');
    const buys = tree.named('button', /^Buy\b/);
    assert.ok(buys.length > 0, 'the catalogue has Buy buttons');
    assert.ok(
      buys.some((b) => b.name?.value === 'Buy Basic 25 Mbps'),
      'named "Buy Basic 25 Mbps"',
    );
    assert.deepEqual(
      buys.filter((b) => !/^Buy \S/.test(b.name?.value ?? '')).map((b) => b.name?.value),
      [],
      'no bare "Buy"',
    );
    await topPage(page).getByLabel('Back', { exact: true }).click();
    await pagesSettled(page);

    // The bandwidth graph: no unnamed images; a table of the hours with units.
    await page.getByLabel('Bandwidth', { exact: true }).click();
    await topPage(page).getByTestId('bandwidth-graph').waitFor({ timeout: 20000 });
    await pagesSettled(page);
    await page.getByRole('table', { name: /^Bandwidth on .*, in Mbps$/ }).waitFor();
    tree = await axTree(page);
    landmarks(tree, 'bandwidth');
    const unnamedImages = tree.nodes.filter(
      (n) =>
        ['image', 'img', 'graphics-symbol', 'graphics-document'].includes(n.role?.value ?? '') &&
        (n.name?.value ?? '') === '',
    );
    assert.deepEqual(unnamedImages.length, 0, 'the drawing exposes no unnamed image or symbol');
    const table = tree.named('table', /^Bandwidth on .*, in Mbps$/);
    assert.equal(table.length, 1, 'the graph has its table');
    const rows = tree.within(table[0]!, 'row');
    assert.ok(rows.length > 1, 'a header row and one row per point');
    const cells = tree.within(rows[1]!, 'cell').map((c) => c.name?.value ?? '');
    assert.equal(cells.length, 2, 'download and upload');
    for (const c of cells) assert.match(c, /^\d+(\.\d+)? Mbps$/, 'each value with its unit');
  });
});
