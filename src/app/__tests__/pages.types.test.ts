import type { Ui } from '../../static/ui';
import { RecordingUi } from '../../../test/recordingUi';
import { hasPage, loaderOf, type PageName } from '../pages';
import { routeFor, ROUTES } from '../routes';

// `npm run typecheck` is what runs this file's point: each line marked @ts-expect-error must
// be refused by the compiler, or the directive itself is an error.

/** Pushes the registry accepts. */
function wellTyped(ui: Ui): void {
  ui.push({ name: 'Dashboard' });
  ui.push({ name: 'PlanView', params: { walletBalance: '150.0', planMrp: '1200', planId: '9' } });
  ui.push(
    { name: 'PaymentWebView', params: { url: 'https://pay.example/', title: 'Pay' } },
    'platform',
  );
  ui.replace({ name: 'Activation' }, 'none');
}

/** Never called: pushes the registry must refuse. */
function illTyped(ui: Ui): void {
  // @ts-expect-error unknown page
  ui.push({ name: 'NoSuchPage' });
  // @ts-expect-error wrong params
  ui.push({ name: 'PlanView', params: { url: 'x' } });
  // @ts-expect-error missing params of a page that takes them
  ui.push({ name: 'PlanView' });
  // @ts-expect-error params given to a page that takes none
  ui.push({ name: 'Dashboard', params: { url: 'x' } });
  // @ts-expect-error a params key of the wrong type
  ui.push({ name: 'PaymentWebView', params: { url: 'x', title: 5 } });
  // @ts-expect-error unknown transition
  ui.push({ name: 'Dashboard' }, 'zoom');
  // @ts-expect-error replace is typed the same way
  ui.replace({ name: 'NoSuchPage' });
  // @ts-expect-error a page name is one of the registry's
  const name: PageName = 'NoSuchPage';
  void name;
}
void illTyped;

test('the pages pushed above, and those the named routes open, are registered', () => {
  const ui = new RecordingUi();
  wellTyped(ui);
  const names = [...ui.pushes().map((p) => p.name), ...Object.values(ROUTES)];
  expect(names.filter((n) => !hasPage(n))).toEqual([]);
  for (const n of names) expect(typeof loaderOf(n)).toBe('function');
  expect(hasPage('NoSuchPage')).toBe(false);
  // Inherited object keys are not pages.
  expect(hasPage('toString')).toBe(false);
  expect(routeFor('/Activation')).toBe('/activation');
});
