/*
 * Exercises the session store on test services whose preferences and protected storage can be read
 * directly. Values are planted either through the store or beneath it, and the tests then look at
 * both storages and the in-memory session. Sign-out gets the most attention: what it must remove,
 * what it must leave, and that it still takes effect when storage fails.
 */
import { PrefKeys, RIGHTS_KEYS, SecureKeys, profilePicKey } from '../keys';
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
    // Identity, not equality: the store fills the shared session object in place, so other holders
    // of it see the account.
    expect(s.store.session).toBe(s.session);
    expect(s.session.userName).toBe('demo');
    expect(s.session.password).toBe('pw');
  });

  test('the token is kept in protected storage, never among the preferences', async () => {
    const s = testServices();
    await s.store.setToken('secret-token');
    expect(await s.store.getToken()).toBe('secret-token');
    // Looks through the values rather than one key, so a token saved under an unexpected name
    // would be caught too.
    expect([...s.prefs.strings.values()]).not.toContain('secret-token');
  });

  test('sign-out: not signed in, secrets and saved dashboard gone, account id kept', async () => {
    const s = testServices();
    await s.prefs.setString(PrefKeys.activeStatus, '1');
    await s.prefs.setString(PrefKeys.userName, 'demo');
    await s.store.setPassword('pw');
    await s.store.setToken('tk');
    await s.secure.set(SecureKeys.lastKnownDashboard, '{"demo":{}}');
    await s.store.signOut();
    expect(await s.store.getString(PrefKeys.activeStatus)).toBe('0');
    expect(await s.store.getString(PrefKeys.userName)).toBe('demo');
    // Nothing at all may remain in protected storage, which covers the dashboard entry planted
    // there without the store.
    expect(s.secure.values.size).toBe(0);
  });

  test('sign-out removes exactly the record and the rights; id and device settings stay', async () => {
    const s = testServices();
    // Most keys are spelled out instead of taken from `PrefKeys`, so a changed spelling, which
    // would orphan data already on devices, fails here. The key `false` is the biometric choice.
    const strings: Record<string, string> = {
      key_activeStatus: '1',
      UserName: 'demo',
      AccountNo: 'C-1',
      UserMobile: '9800000000',
      key_name: 'Asha',
      key_email: 'a@example.com',
      key_user_status: 'Active',
      isPrepaid: 'prepaid',
      false: 'true',
      [profilePicKey('demo')]: '/pics/demo.jpg',
      alertsEnabled: 'false',
    };
    for (const [k, v] of Object.entries(strings)) await s.prefs.setString(k, v);
    for (const k of RIGHTS_KEYS) await s.prefs.setInt(k, 1);
    // Fills the session first; otherwise the blank password and mobile checked at the end could
    // simply be values that were never set.
    await s.store.readAccount();
    await s.store.signOut();

    // Of the eleven strings written, the four contact fields are gone and seven stay, with the
    // active status rewritten to '0' rather than removed. An exact match catches both a leftover
    // and an excess removal.
    expect(Object.fromEntries(s.prefs.strings)).toEqual({
      key_activeStatus: '0',
      UserName: 'demo',
      AccountNo: 'C-1',
      isPrepaid: 'prepaid',
      false: 'true',
      demoprofilePic: '/pics/demo.jpg',
      alertsEnabled: 'false',
    });
    expect([...s.prefs.ints.keys()]).toEqual([]);
    expect(s.session).toMatchObject({
      userName: 'demo',
      password: '',
      customerName: '',
      mobile: '',
    });
  });

  test('sign-out: a removal that fails still leaves the device signed out', async () => {
    const s = testServices();
    await s.prefs.setString(PrefKeys.activeStatus, '1');
    await s.prefs.setString(PrefKeys.name, 'Asha');
    // Only removal fails here; the '0' is a write, so it can still land and must not depend on the
    // removals succeeding.
    s.prefs.remove = () => Promise.reject(new Error('locked'));
    await expect(s.store.signOut()).resolves.toBeUndefined();
    expect(await s.store.getString(PrefKeys.activeStatus)).toBe('0');
  });

  test('failed writes are reported, never thrown; a store that keeps nothing is found out', async () => {
    const s = testServices();
    await s.store.setString(PrefKeys.userName, 'demo');
    await s.store.setPassword('Demo@1234');
    expect(await s.store.keeps('demo', 'Demo@1234')).toBe(true);
    expect(await s.store.writable()).toBe(true);
    s.prefs.setString = () => Promise.reject(new Error('disk full'));
    s.secure.set = () => Promise.reject(new Error('locked'));
    await expect(s.store.setString('x', 'y')).resolves.toBe(false);
    await expect(s.store.setPassword('other')).resolves.toBe(false);
    // `setToken` gives no success flag, unlike the two calls above; it only has to settle without
    // throwing.
    await expect(s.store.setToken('t')).resolves.toBeUndefined();
    expect(await s.store.keeps('demo', 'other')).toBe(false);
    expect(await s.store.writable()).toBe(false);
  });
});
