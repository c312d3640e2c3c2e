/*
 * Checks the native web view component without a real web view: a mock stands in for the library's
 * `WebView` and records the props it was given. The tests then call those props as the platform
 * would, for loads, page events and new windows. The address verdicts come from the payment flow's
 * real `checkAddress`, so its rules are exercised together with the component's handling of them.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { checkAddress } from '../../../plan/PaymentWebViewState';
import { EmbeddedWebView } from '../index.native';

type Props = Record<string, unknown> & {
  source: { uri: string };
  onShouldStartLoadWithRequest(req: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(e: { nativeEvent: { url: string } }): void;
  onLoadEnd(e: { nativeEvent: { url: string } }): void;
  onOpenWindow(e: { nativeEvent: { targetUrl: string } }): void;
};

/**
 * Overwritten on every render of the mock, so it holds the props of the latest one.
 */
const seen: { props?: Props } = {};
jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof React>('react');
  return {
    WebView: R.forwardRef(function MockWebView(props: Record<string, unknown>, _ref: unknown) {
      seen.props = props as Props;
      return null;
    }),
  };
});

async function mount() {
  const nav: [string, string][] = [];
  const external: string[] = [];
  await render(
    <EmbeddedWebView
      url="https://pg.example/pay"
      label="Online Payment"
      textZoom={100}
      checkAddress={(u) => checkAddress(u)}
      onExternal={(u) => external.push(u)}
      onNavigation={(u, phase) => nav.push([u, phase])}
      onHistoryBack={() => undefined}
    />,
  );
  // `p` is a function because opening a window re-renders with a new props object; a copy taken at
  // mount would still show the first source.
  return { p: () => seen.props!, nav, external };
}

test('runs without stored data or file access, and lets pages open windows and play media', async () => {
  const { p } = await mount();
  expect(p()).toMatchObject({
    source: { uri: 'https://pg.example/pay' },
    incognito: true,
    cacheEnabled: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'never',
    setSupportMultipleWindows: true,
    javaScriptCanOpenWindowsAutomatically: true,
    mediaPlaybackRequiresUserAction: false,
  });
});

// The last two rows differ only in the frame: a `upi:` address is refused as a load both times,
// but it is handed outside only from the top frame, so an embedded frame cannot launch another
// app.
test.each([
  ['https://bank.example/3ds', true, true, []],
  ['http://pg.example/insecure', true, false, []],
  ['file:///etc/hosts', true, false, []],
  ['upi://pay?pa=x', true, false, ['upi://pay?pa=x']],
  ['upi://pay?pa=x', false, false, []],
])('a load of %s (top frame %s) goes ahead: %s', async (url, isTopFrame, allowed, external) => {
  const m = await mount();
  expect(m.p().onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(allowed);
  expect(m.external).toEqual(external);
});

test('page events are reported with their phase; new windows follow the same rules', async () => {
  const m = await mount();
  m.p().onLoadStart({ nativeEvent: { url: 'https://x/PGResponse' } });
  m.p().onLoadEnd({ nativeEvent: { url: 'https://x/PGResponse' } });
  expect(m.nav).toEqual([
    ['https://x/PGResponse', 'start'],
    ['https://x/PGResponse', 'finish'],
  ]);

  // A blocked target changes nothing: the source stays, and the exact list checked after the
  // `tel:` step shows it was not handed outside either. `act` lets the state update render before
  // the props are read again.
  await act(() => m.p().onOpenWindow({ nativeEvent: { targetUrl: 'http://ads.example/' } }));
  expect(m.p().source).toEqual({ uri: 'https://pg.example/pay' });
  await act(() => m.p().onOpenWindow({ nativeEvent: { targetUrl: 'tel:+9771' } }));
  expect(m.external).toEqual(['tel:+9771']);
  // A target with the verdict 'load' replaces the source of this same view.
  await act(() => m.p().onOpenWindow({ nativeEvent: { targetUrl: 'https://pg.example/receipt' } }));
  expect(m.p().source).toEqual({ uri: 'https://pg.example/receipt' });
});
