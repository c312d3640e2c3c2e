/*
 * Checks which addresses may leave the app, and that the native launcher keeps to the same rules.
 * The tables call isAllowed and handOnTargets directly, once per source, since a link in a message
 * and a web view have different rights. The launcher tests run launchURL against a mocked
 * expo-linking: mockOpenable decides what canOpenURL answers and mockOpened records what openURL
 * received. Both are put back before each test.
 */
import { handOnTargets, isAllowed } from '../allowList';
import { launchURL } from '../index.native';
import { LaunchError } from '../types';

const mockOpened: string[] = [];
let mockOpenable: (url: string) => boolean = () => true;

// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". They are read inside the functions, not while the factory runs,
// so they are initialised by the time a test calls them.
jest.mock('expo-linking', () => ({
  canOpenURL: async (url: string) => mockOpenable(url),
  openURL: async (url: string) => {
    mockOpened.push(url);
  },
}));

beforeEach(() => {
  mockOpened.length = 0;
  mockOpenable = () => true;
});

describe('allow-lists', () => {
  test.each([
    // address, a link in a message or terms, what a web view hands on
    ['https://isp.example/terms', true, true],
    ['HTTP://isp.example/x', true, true],
    ['tel:+9771234', true, true],
    ['mailto:care@isp.example', true, true],
    ['sms:+9771234?body=hi', true, true],
    ['upi://pay?pa=shop@bank&am=10', false, true],
    ['market://details?id=com.quenzel.subscriber', false, true],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['file:///data/data/app/shared_prefs.xml', false, false],
    ['itms-services://?action=download-manifest&url=https://evil.example/m.plist', false, false],
    ['content://com.android.contacts/contacts', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['whatsapp://send?text=x', false, false],
    ['x-unknown:thing', false, false],
    ['https:/no-host', false, false],
    ['/relative/page', false, false],
    ['', false, false],
  ])('%j: link %p, web view %p', (url, link, webView) => {
    expect(isAllowed(url, 'link')).toBe(link);
    expect(isAllowed(url, 'webView')).toBe(webView);
  });

  test.each([
    [
      'intent://pay?pa=x&am=5#Intent;scheme=upi;package=com.bank;end',
      'webView',
      ['upi://pay?pa=x&am=5'],
    ],
    [
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpg.example%2Fweb;end',
      'webView',
      ['upi://pay', 'https://pg.example/web'],
    ],
    // From a message the UPI target is not allowed; only the browser fallback remains.
    [
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpg.example%2Fweb;end',
      'link',
      ['https://pg.example/web'],
    ],
    // A target scheme off the list and a fallback that is itself script or another intent.
    [
      'intent://x#Intent;scheme=file;S.browser_fallback_url=javascript%3Aalert(1);end',
      'webView',
      [],
    ],
    [
      'intent://x#Intent;scheme=upi;S.browser_fallback_url=intent%3A%2F%2Fy%23Intent%3Bend;end',
      'webView',
      ['upi://x'],
    ],
    // An intent naming only a component has no target to hand on.
    ['intent:#Intent;component=com.evil/.Steal;end', 'webView', []],
    ['intent://broken', 'webView', []],
  ] as const)('intent %j from %s is handed on as %j, never raw', (url, source, targets) => {
    expect(handOnTargets(url, source)).toEqual(targets);
  });
});

describe('native launcher', () => {
  test('a tel: address is handed on', async () => {
    await launchURL('tel:+9771234');
    expect(mockOpened).toEqual(['tel:+9771234']);
  });

  test.each(['javascript:alert(1)', 'file:///etc/hosts', 'itms-services://?action=x', 'foo:bar'])(
    '%s is refused without asking the system',
    async (url) => {
      mockOpenable = () => {
        throw new Error('asked');
      };
      // The rejection has to carry the full address in its message.
      await expect(launchURL(url, 'webView')).rejects.toEqual(
        new LaunchError('Could not launch ' + url),
      );
      expect(mockOpened).toEqual([]);
    },
  );

  test('an intent opens its target, else its fallback; the raw intent never reaches the system', async () => {
    const url =
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fpg.example%2Fweb;end';
    // The system declines upi: addresses here, so the launcher has to move on to the second
    // target, the https fallback.
    mockOpenable = (u) => !u.startsWith('upi:');
    await launchURL(url, 'webView');
    expect(mockOpened).toEqual(['https://pg.example/web']);
    mockOpenable = () => false;
    await expect(launchURL(url, 'webView')).rejects.toBeInstanceOf(LaunchError);
    // The list is not cleared within a test, so the single entry is still the one from the first
    // launch: the failed second launch opened nothing.
    expect(mockOpened).toEqual(['https://pg.example/web']);
  });

  test('a scheme the web view may hand on is refused for a link in a message', async () => {
    // Without a second argument the stricter link rule applies, so upi: is refused here and
    // accepted on the next line, where the source is the web view.
    await expect(launchURL('upi://pay?pa=x')).rejects.toBeInstanceOf(LaunchError);
    await launchURL('upi://pay?pa=x', 'webView');
    expect(mockOpened).toEqual(['upi://pay?pa=x']);
  });
});
