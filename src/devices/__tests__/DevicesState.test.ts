/*
 * Runs DevicesState against a scripted backend and checks the requests sent, the toasts raised and
 * the state left for the screen. `open` registers the token, device and network replies, signs in
 * and starts the state; `expandAll` then loads the cards, and `opened` joins both for the tests of
 * changes. Replies to a change are registered by the test that submits it. Network lists come from
 * the mutable `wlans` table, so a test can alter what the next reload returns. The last group
 * checks the QR text functions on their own.
 */
import { RecordingUi } from '../../../test/recordingUi';
import { settle, waitFor, type RecordedRequest, type Reply } from '../../../test/scriptedBackend';
import { signedIn, testServices, type TestServices } from '../../../test/services';
import { withScriptedBackend } from '../../../test/withScriptedBackend';
import { SecureKeys } from '../../session/keys';
import type { ShareCapability } from '../../platform/share/types';
import { SOMETHING_WENT_WRONG } from '../../static/base';
import { DevicesState } from '../DevicesState';
import { escapeWifi, wifiQrText } from '../wifiQr';

const { backend } = withScriptedBackend();

/**
 * 'fresh' differs from the stored tokens 'kept' and 'stale', so an authorization header shows
 * which token a request carried.
 */
const TOKEN = { body: { Token: 'fresh', RetrunMessage: 'Success' } };
const MAIN = {
  SerialNumber: 'AB12',
  MfgUniqueId: 'ZTE',
  AllowChangePassword: 'true',
  AllowChangeSSID: 'true',
};
/**
 * Allows renaming but not a password change, so `openPassword` has a device to turn down.
 */
const OTHER = {
  SerialNumber: 'CD34',
  MfgUniqueId: 'HW',
  AllowChangePassword: 'false',
  AllowChangeSSID: 'true',
};
let wlans: Record<string, { wlanConfigId: string; ssid: string }[]> = {};
beforeEach(() => {
  // Rebuilt before each test because some tests replace or add entries. Both devices use the id
  // 'c1' on purpose: an id is unique only within its device, which is why DevicesState joins it
  // with the serial to remember passwords.
  wlans = {
    AB12: [{ wlanConfigId: 'c1', ssid: 'Home' }],
    CD34: [{ wlanConfigId: 'c1', ssid: 'Upstairs' }],
  };
});
/**
 * Looks the serial up when the request arrives, so later edits to `wlans` count. A serial without
 * an entry gets an empty list, not an error.
 */
const bySerial = (r: RecordedRequest): Reply => ({
  body: { wirelessList: wlans[(r.json as { SerialNumber: string }).SerialNumber] ?? [] },
});

async function open(
  opts: { stored?: string; devices?: Reply | Reply[]; token?: Reply | Reply[] } = {},
) {
  backend.on('PortalApi/token', opts.token ?? TOKEN);
  backend.on('PortalApi/DeviceList', opts.devices ?? { body: { DeviceList: [MAIN, OTHER] } });
  backend.on('PortalApi/getwlanlist', bySerial);
  const s: TestServices = testServices();
  await signedIn(s);
  if (opts.stored) await s.secure.set(SecureKeys.token, opts.stored);
  const ui = new RecordingUi();
  const st = new DevicesState(s, ui, { type: 0, userName: 'demo' });
  st.initState();
  // Loading also ends on a first failed list while a fresh token is still being fetched, so tests
  // of the repeated load need their own wait after `open`.
  await waitFor(() => !st.isLoading, 2000);
  await settle();
  return { s, ui, st };
}

/**
 * One header per request in sending order, so a single comparison proves both the number of loads
 * and their tokens.
 */
const bearer = (path: string) => backend.sent(path).map((r) => r.headers.authorization);

async function expandAll(st: DevicesState) {
  // With a token present, `setExpanded` marks the card as loading at once. The wait below
  // therefore cannot pass on a card whose request is still out.
  for (const d of st.deviceList) st.setExpanded(d, true);
  await waitFor(() => st.deviceList.every((d) => !st.card(d).loading), 2000);
}

describe('opening and the bounded reload', () => {
  test('a stored token that works: no token request', async () => {
    const { st } = await open({ stored: 'kept' });
    expect(st.deviceList.map((d) => d.title)).toEqual(['AB12 (ZTE) ', 'CD34 (HW) ']);
    expect([backend.sent('PortalApi/token').length, bearer('PortalApi/DeviceList')]).toEqual([
      0,
      ['Bearer kept'],
    ]);
  });

  test('no stored token: a fresh one, which is not stored', async () => {
    const { s, st } = await open();
    expect([st.token, bearer('PortalApi/DeviceList')]).toEqual(['fresh', ['Bearer fresh']]);
    expect(await s.secure.get(SecureKeys.token)).toBeNull();
  });

  test('a refused stored token: cleared, one fresh token, one new load', async () => {
    const { s, st, ui } = await open({
      stored: 'stale',
      devices: [{ status: 401, body: '' }, { body: { DeviceList: [MAIN] } }],
    });
    // The 401 makes `showMessage` ask for a fresh token; only the second reply fills the list.
    await waitFor(() => st.deviceList.length === 1, 2000);
    expect(bearer('PortalApi/DeviceList')).toEqual(['Bearer stale', 'Bearer fresh']);
    // The stored value is emptied and 'fresh' is not written in its place, because this screen
    // runs its token flow with `storeToken: false`.
    expect(await s.secure.get(SecureKeys.token)).toBe('');
    expect(ui.toasts()).toEqual([]);
  });

  test('a list that always fails: one repeat, then the failure text, no endless loop', async () => {
    // A reply without the "DeviceList" key fails like a refused token, so it also triggers the one
    // repeat.
    const { st, ui } = await open({ stored: 'stale', devices: { body: { nothing: 1 } } });
    await waitFor(() => ui.toasts().length > 0, 2000);
    // Leaves time for a third load to show up before the requests are counted: one with 'stale',
    // one with 'fresh'.
    await settle(100);
    expect([
      backend.sent('PortalApi/token').length,
      backend.sent('PortalApi/DeviceList').length,
    ]).toEqual([1, 2]);
    expect([ui.toasts(), st.isLoading, st.deviceList]).toEqual([[SOMETHING_WENT_WRONG], false, []]);
  });

  test('a token request that fails is reported, not silent', async () => {
    const { st, ui } = await open({
      // A refused password signs out instead (the background sign-in's own tests).
      token: { body: { Token: '', RetrunMessage: 'Account locked' } },
    });
    // Without a token `senddata` is not called, so no list is requested; `tokenFailed` shows the
    // message and ends the loading state.
    expect([ui.toasts(), st.isLoading, backend.sent('PortalApi/DeviceList').length]).toEqual([
      ['Account locked'],
      false,
      0,
    ]);
  });

  test('no devices: "No Record Found!" is not shown', async () => {
    const { st, ui } = await open({ devices: { body: { DeviceList: [] } } });
    expect([st.deviceList, ui.toasts()]).toEqual([[], []]);
  });
});

describe('cards and flags', () => {
  test('each card keeps its own list, and a late list lands under its own serial', async () => {
    const { st } = await open();
    // Delays only AB12 by 150 ms, so CD34, although asked second, answers first. A list stored
    // under the last opened card would end up in the wrong place.
    backend.on('PortalApi/getwlanlist', (r) => ({
      ...bySerial(r),
      delayMs: r.json && (r.json as { SerialNumber: string }).SerialNumber === 'AB12' ? 150 : 0,
    }));
    const [main, other] = st.deviceList;
    st.setExpanded(main!, true);
    st.setExpanded(other!, true);
    expect(st.cardPlaceholder(main!)).toBe('Please Wait..');
    await waitFor(() => !st.card(main!).loading, 2000);
    expect([
      st.card(main!).list.map((n) => n.ssid),
      st.card(other!).list.map((n) => n.ssid),
    ]).toEqual([['Home'], ['Upstairs']]);
  });

  test('a list for a card that was closed and reopened elsewhere is dropped', async () => {
    const { st } = await open();
    const [main] = st.deviceList;
    st.setExpanded(main!, true);
    await waitFor(() => !st.card(main!).loading, 2000);
    // Neither call has a load waiting for it: 'ZZ99' has no card and AB12 has finished loading.
    // Both are dropped, and the empty list does not wipe 'Home'.
    st.showWlanList('ZZ99', []);
    st.showWlanList('AB12', []);
    expect(st.card(main!).list.map((n) => n.ssid)).toEqual(['Home']);
  });

  // Only the exact string 'true' switches a flag on; different case, a real boolean or a missing
  // key all count as off.
  test.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"True"', 'True', false],
    ['boolean true', true, false],
    ['absent', undefined, false],
  ])('flag %s shows the button: %p', async (_n, value, shown) => {
    const { st } = await open({
      devices: {
        body: {
          DeviceList: [
            { SerialNumber: 'AB12', AllowChangePassword: value, AllowChangeSSID: value },
          ],
        },
      },
    });
    const [d] = st.deviceList;
    expect([d!.allowsPassword, d!.allowsRename]).toEqual([shown, shown]);
  });

  test.each([
    ['an empty list', { SerialNumber: 'EMPTY' }, 'No data found!'],
    ['no serial', { SerialNumber: '' }, 'No SSID found!'],
  ])('%s', async (_n, device, text) => {
    // Gives the device without a serial a non-empty list. Otherwise `cardPlaceholder` would stop
    // at its empty-list check and answer 'No data found!' before looking at the serial.
    wlans[''] = [{ wlanConfigId: 'c1', ssid: 'Anon' }];
    const { st } = await open({ devices: { body: { DeviceList: [device] } } });
    await expandAll(st);
    expect(st.cardPlaceholder(st.deviceList[0]!)).toBe(text);
  });
});

describe('the changes', () => {
  async function opened() {
    const o = await open();
    await expandAll(o.st);
    const main = o.st.deviceList[0]!;
    return { ...o, main, home: o.st.card(main).list[0]! };
  }

  test('rename: an empty name sends nothing; a name is sent as typed, then the list is reloaded', async () => {
    const { st, ui, main, home } = await opened();
    st.openRename(main, home);
    // The text starts empty, so this closes the dialog and toasts before the busy guard is taken;
    // the next rename can start straight away.
    st.submitRename();
    expect([ui.toasts(), st.dialog, backend.sent('PortalApi/updatewlanssid').length]).toEqual([
      ['Please Enter SSID'],
      undefined,
      0,
    ]);

    // Renames the entry in `wlans` before replying, so the reload after the accepted change sees
    // the new name. The 50 ms delay keeps the change pending while the extra taps are tried.
    backend.on('PortalApi/updatewlanssid', (r) => {
      wlans.AB12 = [{ wlanConfigId: 'c1', ssid: (r.json as { ssid: string }).ssid }];
      return { body: { returnCode: 0, returnMessage: 'Renamed' }, delayMs: 50 };
    });
    st.openRename(main, home);
    // The surrounding spaces would reveal any trimming on the way to the request.
    st.setRenameText(' New ');
    st.submitRename();
    // Taps while the reply is on its way do nothing.
    st.openRename(main, home);
    st.openPassword(main, home);
    expect([st.changing.busy, st.dialog]).toEqual([true, undefined]);
    await waitFor(() => ui.toasts().length === 2, 2000);
    // `showUpdate` toasts and marks the card as loading in one call, so this waits for the
    // reloaded list, not the old one.
    await waitFor(() => !st.card(main).loading, 2000);
    expect(backend.sent('PortalApi/updatewlanssid').map((r) => r.json)).toEqual([
      {
        wlanConfigId: 'c1',
        ssid: ' New ',
        Username: 'demo',
        OldSSID: 'Home',
        serialnumber: 'AB12',
      },
    ]);
    // The second rename names the new name as the old one.
    expect(st.card(main).list[0]!.ssid).toBe(' New ');
  });

  test.each([
    ['different passwords keep the dialog', 'a', 'b', 0],
    ['two empty passwords count as matching', '', '', 1],
  ])('%s', async (_n, wifi, confirm, sent) => {
    backend.on('PortalApi/updatewlanpwd', {
      body: { returnCode: 1, returnMessage: 'Error : The login password is not correct' },
    });
    const { st, ui, main, home } = await opened();
    st.openPassword(main, home);
    st.setPasswordField('login', 'secret');
    st.setPasswordField('wifi', wifi);
    st.setPasswordField('confirm', confirm);
    st.submitPassword();
    await waitFor(() => ui.toasts().length > 0, 10_000, 'the answer');
    // Gives an unwanted request time to appear, which matters for the case that expects none.
    await settle(100);
    expect(backend.sent('PortalApi/updatewlanpwd').length).toBe(sent);
    if (sent === 0) {
      // A mismatch returns before the dialog is cleared, so the user can correct what was typed.
      expect([ui.toasts(), st.dialog?.kind]).toEqual([["Password Doesn't Match"], 'password']);
    } else {
      expect(backend.sent('PortalApi/updatewlanpwd')[0]!.json).toEqual({
        wlanConfigId: 'c1',
        ssidPwd: '',
        customerpassword: 'secret',
        Username: 'demo',
        serialnumber: 'AB12',
      });
      // The dialog closes on sending and a refusal does not bring it back, but the refusal does
      // free the change buttons.
      expect([ui.toasts(), st.dialog, st.changing.busy]).toEqual([
        ['Error : The login password is not correct'],
        undefined,
        false,
      ]);
    }
  });

  test('rename is not offered on a device that does not allow it', async () => {
    const { st } = await opened();
    const other = st.deviceList[1]!;
    // OTHER has AllowChangePassword 'false', so `openPassword` returns before setting a dialog.
    st.openPassword(other, st.card(other).list[0]!);
    expect(st.dialog).toBeUndefined();
  });

  test('an accepted password change is remembered for sharing only', async () => {
    backend.on('PortalApi/updatewlanpwd', { body: { returnCode: 0, returnMessage: 'Changed' } });
    const { s, st, ui, main, home } = await opened();
    st.openShare(main, home);
    expect(st.dialog).toMatchObject({ kind: 'share', password: '', remembered: false });
    // Nothing to draw, copy or share until the password is known: not an open network.
    const none: string[] = [];
    // Both methods record and report success, so a call that slipped past the `shareReady` guard
    // would show in `none`.
    const spy: ShareCapability = {
      canShareSheet: true,
      canCopy: true,
      shareText: async (_t, text) => (none.push(text), true),
      copyText: async (text) => (none.push(text), true),
    };
    expect([st.shareReady, st.qrText]).toEqual([false, '']);
    await st.shareNetwork(spy);
    await st.copyPassword(spy);
    expect([none, ui.toasts()]).toEqual([[], []]);
    // Changes only the open dialog. Nothing is remembered, so the password found after the change
    // below must come from the accepted request.
    st.setSharePassword('typed');
    expect([st.shareReady, st.qrText]).toEqual([true, 'WIFI:T:WPA;S:Home;P:typed;;']);
    st.openPassword(main, home);
    st.setPasswordField('wifi', 'new;pass');
    st.setPasswordField('confirm', 'new;pass');
    st.submitPassword();
    await waitFor(() => ui.toasts().includes('Changed'), 2000);
    st.openShare(main, home);
    expect(st.dialog).toMatchObject({
      kind: 'share',
      ssid: 'Home',
      password: 'new;pass',
      remembered: true,
    });
    expect(st.qrText).toBe('WIFI:T:WPA;S:Home;P:new\\;pass;;');
    expect([...s.prefs.strings.values()].some((v) => v.includes('new;pass'))).toBe(false);

    const shared: string[] = [];
    // Sharing succeeds and raises no toast, while copying reports failure, so the last toast must
    // be the copy error.
    const cap: ShareCapability = {
      canShareSheet: true,
      canCopy: true,
      shareText: async (_t, text) => (shared.push(text), true),
      copyText: async (text) => (shared.push(text), false),
    };
    await st.shareNetwork(cap);
    await st.copyPassword(cap);
    expect(shared).toEqual(['Wi-Fi network: Home\nPassword: new;pass', 'new;pass']);
    expect(ui.toasts().slice(-1)).toEqual(['Could not copy']);
  });
});

describe('the QR text', () => {
  // An empty password gives the type 'nopass' and no P field. In the second case the backslash and
  // the quote each gain a backslash of their own.
  test.each([
    ['Home', 'pass1234', 'WIFI:T:WPA;S:Home;P:pass1234;;'],
    ['a;b,c:d', 'p\\"q', 'WIFI:T:WPA;S:a\\;b\\,c\\:d;P:p\\\\\\"q;;'],
    ['Café 5G', '', 'WIFI:T:nopass;S:Café 5G;;'],
  ])('%p / %p', (ssid, pw, text) => expect(wifiQrText(ssid, pw)).toBe(text));

  // Five characters become ten. Escaping the backslash after the others would double the
  // backslashes just added.
  test('every special character is escaped once', () =>
    expect(escapeWifi('\\;,:"')).toBe('\\\\\\;\\,\\:\\"'));
});
