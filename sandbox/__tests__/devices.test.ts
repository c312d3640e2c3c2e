/*
 * Runs the Wi-Fi device operations through tables of request bodies and reply checks. Rows without
 * an "as" entry act for the demo account, the others for the account named. The rows share one
 * sandbox and depend on their order: a successful rename stays in place, and later rows build on
 * the new name. The last two tables use the edgecase account, whose devices have odd or missing
 * values.
 */
import assert from 'node:assert/strict';
import { operationTable, refused, SEED_ACCOUNTS, useSandbox } from './helpers';

const ctx = useSandbox();

/**
 * The three serials cover the permission combinations used here: MAIN may change name and
 * password, RENAME_ONLY just the name, and LOCKED neither.
 */
const MAIN = 'ZTEGC8A1B2C3';
const RENAME_ONLY = 'HWTC99887766';
const LOCKED = 'TPLK5544AA01';
/**
 * On MAIN, CFG(1) is the 2.4G network and CFG(5) the 5G one. The same path can occur on another
 * device, so it identifies a network only together with the serial.
 */
const CFG = (n: number) => `InternetGatewayDevice.LANDevice.1.WLANConfiguration.${n}`;

/**
 * A valid rename by default. The extra fields are spread last, so each row overrides just the
 * values it wants to be different.
 */
const ssidBody = (extra: Record<string, unknown> = {}) => ({
  wlanConfigId: CFG(1),
  ssid: 'Sharma Family',
  Username: 'demo',
  OldSSID: 'Sharma-Home-2.4G',
  serialnumber: MAIN,
  ...extra,
});

/**
 * Carries two passwords: ssidPwd is the new one for the network, customerpassword is the account's
 * login password that authorises the change.
 */
const pwdBody = (extra: Record<string, unknown> = {}) => ({
  wlanConfigId: CFG(5),
  ssidPwd: 'new-wifi-pass',
  customerpassword: SEED_ACCOUNTS.demo.password,
  Username: 'demo',
  serialnumber: MAIN,
  ...extra,
});

/**
 * Reads the names back through the API, so a check sees what the app would see after a change.
 */
async function networks(serial: string) {
  return (await ctx.post('PortalApi/getwlanlist', { SerialNumber: serial })).json.wirelessList as {
    wlanConfigId: string;
    ssid: string;
  }[];
}

operationTable(ctx, 'PortalApi/DeviceList', [
  {
    name: 'devices with their change flags as text',
    body: { Username: 'demo' },
    check(r) {
      const list = r.json.DeviceList as Record<string, unknown>[];
      assert.equal(list.length, 3);
      // Indexed by serial so that the checks do not depend on the order of the devices.
      const bySerial = Object.fromEntries(list.map((d) => [d.SerialNumber, d]));
      // The flags are the text "true" or "false". The strict comparison would reject real
      // booleans.
      assert.deepEqual(
        [bySerial[MAIN]?.AllowChangeSSID, bySerial[MAIN]?.AllowChangePassword],
        ['true', 'true'],
      );
      assert.deepEqual(
        [bySerial[RENAME_ONLY]?.AllowChangeSSID, bySerial[RENAME_ONLY]?.AllowChangePassword],
        ['true', 'false'],
      );
      assert.deepEqual(
        [bySerial[LOCKED]?.AllowChangeSSID, bySerial[LOCKED]?.AllowChangePassword],
        ['false', 'false'],
      );
    },
  },
  {
    name: 'no devices',
    body: { Username: 'quietdesk' },
    as: 'quietdesk',
    // Having no devices is a success with an empty list, unlike the refusal in the next row, where
    // the list is absent.
    check: (r) => assert.deepEqual(r.json.DeviceList, []),
  },
  {
    name: 'another account',
    body: { Username: 'bizpost' },
    check: (r) => assert.equal(r.json.DeviceList, undefined),
  },
]);

operationTable(ctx, 'PortalApi/getwlanlist', [
  {
    name: 'the networks of a device',
    body: { SerialNumber: MAIN },
    check(r) {
      assert.deepEqual(
        r.json.wirelessList.map((w: { ssid: string }) => w.ssid),
        ['Sharma-Home-2.4G', 'Sharma-Home-5G'],
      );
      assert.ok(
        r.json.wirelessList.every(
          (w: Record<string, unknown>) => typeof w.wlanConfigId === 'string',
        ),
      );
    },
  },
  {
    name: "another account's device",
    body: { SerialNumber: 'ZTEGD0FF1122' },
    check: (r) => assert.equal(r.json.wirelessList, undefined),
  },
]);

operationTable(ctx, 'PortalApi/updatewlanssid', [
  {
    name: 'a rename is kept',
    body: ssidBody(),
    async check(r) {
      assert.equal(r.json.returnCode, 0);
      assert.equal(typeof r.json.returnMessage, 'string');
      // Index 0 is the 2.4G network that was just renamed.
      assert.equal((await networks(MAIN))[0]?.ssid, 'Sharma Family');
    },
  },
  {
    name: 'the old name no longer matches',
    body: ssidBody({ ssid: 'Other' }),
    // The body still sends Sharma-Home-2.4G as the old name, but the row above has already changed
    // it to Sharma Family, so the request is out of date.
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a device that does not allow it',
    body: ssidBody({ serialnumber: LOCKED, OldSSID: 'Deco-Mesh' }),
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a name above 32 bytes',
    body: ssidBody({ OldSSID: 'Sharma Family', ssid: 'x'.repeat(33) }),
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a device that allows renaming only',
    body: ssidBody({ serialnumber: RENAME_ONLY, OldSSID: 'Sharma-Upstairs', ssid: 'Upstairs' }),
    check: (r) => assert.equal(r.json.returnCode, 0),
  },
]);

operationTable(ctx, 'PortalApi/updatewlanpwd', [
  {
    name: 'a password change is kept',
    body: pwdBody(),
    async check(r) {
      assert.equal(r.json.returnCode, 0);
      // Reads the stored value straight from the database. The name is part of the condition
      // because config_id alone can match networks of several devices.
      const row = ctx.sb.db
        .prepare('SELECT password FROM wlans WHERE config_id = ? AND ssid = ?')
        .get(CFG(5), 'Sharma-Home-5G') as {
        password: string;
      };
      assert.equal(row.password, 'new-wifi-pass');
    },
  },
  {
    name: 'a wrong customer password',
    body: pwdBody({ customerpassword: 'wrong' }),
    // The pattern makes sure the message points at the login password, since the request holds a
    // Wi-Fi password too.
    check: (r) => refused(r, 'returnCode', 'returnMessage', /login password/),
  },
  {
    name: 'an empty Wi-Fi password',
    body: pwdBody({ ssidPwd: '' }),
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a device that does not allow it',
    body: pwdBody({ serialnumber: RENAME_ONLY, wlanConfigId: CFG(1) }),
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
  {
    name: 'a network the device does not have',
    body: pwdBody({ wlanConfigId: CFG(9) }),
    check: (r) => refused(r, 'returnCode', 'returnMessage'),
  },
]);

operationTable(ctx, 'PortalApi/DeviceList', [
  {
    name: 'edgecase: no networks, no serial, flags that are not the text "true"',
    body: { Username: 'edgecase' },
    as: 'edgecase',
    check(r) {
      const list = r.json.DeviceList as Record<string, unknown>[];
      // Strict comparison keeps true, "true" and "True" apart, and the order of the devices counts
      // as well.
      assert.deepEqual(
        list.map((d) => [d.SerialNumber, d.AllowChangeSSID, d.AllowChangePassword]),
        [
          ['EDGE0NOWLAN1', 'true', 'true'],
          ['', 'true', 'true'],
          ['EDGEBOOL0001', true, true],
          ['EDGECAPS0001', 'True', 'True'],
        ],
      );
    },
  },
]);

operationTable(ctx, 'PortalApi/getwlanlist', [
  {
    name: 'edgecase: a device without networks',
    body: { SerialNumber: 'EDGE0NOWLAN1' },
    as: 'edgecase',
    check: (r) => assert.deepEqual(r.json.wirelessList, []),
  },
  {
    name: 'edgecase: the device without a serial',
    body: { SerialNumber: '' },
    as: 'edgecase',
    // An empty serial is a real key here: it must find the device stored without one, not be
    // treated as a missing value.
    check: (r) =>
      assert.deepEqual(
        r.json.wirelessList.map((w: { ssid: string }) => w.ssid),
        ['Edge-NoSerial'],
      ),
  },
]);
