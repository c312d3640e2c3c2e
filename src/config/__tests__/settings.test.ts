/*
 * Checks which base URLs are accepted and how the environment, the "extra" values and the kind of
 * build combine into settings. Sources and build kind are passed in as plain objects, so no case
 * depends on the real environment or platform.
 */
import { SettingsError, checkBaseUrl, resolveSettings } from '../settings';

describe('base URL', () => {
  // The right-hand value always ends in "/", added when missing, because paths are appended to it
  // as written.
  test.each([
    ['https://billing.example.net/', 'https://billing.example.net/'],
    ['https://billing.example.net/api', 'https://billing.example.net/api/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://localhost:8080', 'http://localhost:8080/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('%s is accepted', (url, expected) => {
    expect(checkBaseUrl(url)).toBe(expected);
  });

  // The last host only begins like a loopback address; the pattern must match the whole host name,
  // so it fails.
  test.each([
    'http://billing.example.net/',
    'ftp://127.0.0.1/',
    'not a url',
    'http://127.0.0.1.evil.net/',
  ])('%s is refused', (url) => {
    expect(() => checkBaseUrl(url)).toThrow(SettingsError);
  });

  test('a listed development host may use http', () => {
    expect(checkBaseUrl('http://192.168.1.20:8080/', ['192.168.1.20'])).toBe(
      'http://192.168.1.20:8080/',
    );
  });
});

describe('build kinds', () => {
  const native = (dev: boolean) => ({ platform: 'native' as const, dev });
  const lan = {
    EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8080/',
    EXPO_PUBLIC_DEV_HOSTS: '192.168.1.20',
  };

  test('development hosts work in a development build only', () => {
    expect(resolveSettings({ env: lan, extra: {} }, native(true))).toMatchObject({
      baseUrl: 'http://192.168.1.20:8080/',
      devHosts: ['192.168.1.20'],
    });
    // The release build empties the host list, so the same http address is now refused.
    expect(() => resolveSettings({ env: lan, extra: {} }, native(false))).toThrow(SettingsError);
    // The base URL is HTTPS here, so nothing throws and the emptied list itself can be seen.
    expect(
      resolveSettings(
        { env: { EXPO_PUBLIC_BASE_URL: 'https://isp.example/' }, extra: { devHosts: ['lan'] } },
        native(false),
      ).devHosts,
    ).toEqual([]);
  });

  test('a native release build without a base URL refuses to start, naming the setting', () => {
    expect(() => resolveSettings({ env: {}, extra: {} }, native(false))).toThrow(
      /release build needs EXPO_PUBLIC_BASE_URL/,
    );
    // Only a development build falls back to loopback.
    expect(resolveSettings({ env: {}, extra: {} }, native(true)).baseUrl).toBe(
      'http://127.0.0.1:8080/',
    );
    expect(
      resolveSettings({ env: {}, extra: { baseUrl: 'https://isp.example' } }, native(false))
        .baseUrl,
    ).toBe('https://isp.example/');
  });

  test('the web build keeps its page origin', () => {
    const web = { platform: 'web' as const, dev: false, origin: 'https://care.isp.example' };
    // The origin has no trailing slash; the default adds it.
    expect(resolveSettings({ env: {}, extra: {} }, web).baseUrl).toBe('https://care.isp.example/');
  });
});
