import { SettingsError, checkBaseUrl } from '../settings';

describe('base URL', () => {
  test.each([
    ['https://billing.example.net/', 'https://billing.example.net/'],
    ['https://billing.example.net/api', 'https://billing.example.net/api/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://localhost:8080', 'http://localhost:8080/'],
    ['http://[::1]:8080/', 'http://[::1]:8080/'],
  ])('%s is accepted', (url, expected) => {
    expect(checkBaseUrl(url)).toBe(expected);
  });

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
