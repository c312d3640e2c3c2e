import { PrefKeys, SecureKeys } from '../keys';
import { testServices } from '../../../test/services';

describe('stored session state', () => {
  test('readAccount fills the session values; missing strings count as ""', async () => {
    const s = testServices();
    await s.prefs.setString(PrefKeys.userName, 'demo');
    await s.secure.set(SecureKeys.password, 'pw');
    const a = await s.store.readAccount();
    expect(a).toEqual({
      userName: 'demo',
      password: 'pw',
      accountNo: '',
      name: '',
      mobile: '',
      email: '',
      activeStatus: '',
    });
    expect(s.store.session).toBe(s.session);
    expect(s.session.userName).toBe('demo');
    expect(s.session.password).toBe('pw');
  });

  test('the token is kept in protected storage, never among the preferences', async () => {
    const s = testServices();
    await s.store.setToken('secret-token');
    expect(await s.store.getToken()).toBe('secret-token');
    expect([...s.prefs.strings.values()]).not.toContain('secret-token');
  });

  test('sign-out: not signed in, secrets gone, account id kept', async () => {
    const s = testServices();
    await s.prefs.setString(PrefKeys.activeStatus, '1');
    await s.prefs.setString(PrefKeys.userName, 'demo');
    await s.store.setPassword('pw');
    await s.store.setToken('tk');
    await s.store.signOut();
    expect(await s.store.getString(PrefKeys.activeStatus)).toBe('0');
    expect(await s.store.getString(PrefKeys.userName)).toBe('demo');
    expect(s.secure.values.size).toBe(0);
  });

  test('failed writes are ignored', async () => {
    const s = testServices();
    s.prefs.setString = () => Promise.reject(new Error('disk full'));
    s.secure.set = () => Promise.reject(new Error('locked'));
    await expect(s.store.setString('x', 'y')).resolves.toBeUndefined();
    await expect(s.store.setToken('t')).resolves.toBeUndefined();
  });
});
