/*
 * Lets a signed-in customer list devices and their Wi-Fi networks, rename a network and change its
 * password. Each request that touches a network goes from the account to the device by serial, and
 * from there to the network by config id, so both lookups stay within what the account owns.
 * Checks throw a Refusal, and the two changes run their single UPDATE only after the last check
 * has passed.
 */
import type { FastifyInstance } from 'fastify';
import { lower, operation, Refusal, sameAccount } from '../api';
import { verifyPassword } from '../auth';
import type { Sandbox } from '../context';
import type { AccountRow, DeviceRow, WlanRow } from '../db';
import { netDate } from '../util';

/**
 * The account id is part of the query, so a serial registered to another customer gives the same
 * refusal as one that does not exist.
 */
function deviceOf(sb: Sandbox, account: AccountRow, serial: string): DeviceRow {
  const d = sb.db
    .prepare('SELECT * FROM devices WHERE account_id = ? AND serial = ?')
    .get(account.id, serial) as DeviceRow | undefined;
  if (!d) throw new Refusal('Error : Device not found on this account');
  return d;
}

/**
 * Expects a device that deviceOf has already tied to the account. The config id is matched within
 * that device only, so it need not be unique across devices.
 */
function wlanOf(sb: Sandbox, device: DeviceRow, configId: string): WlanRow {
  const w = sb.db
    .prepare('SELECT * FROM wlans WHERE device_id = ? AND config_id = ?')
    .get(device.id, configId) as WlanRow | undefined;
  if (!w) throw new Refusal('Error : Wi-Fi network not found on this device');
  return w;
}

/** A flag stored as "json:true" goes out as the JSON boolean, as some inventories send it. */
function flag(v: string): string | boolean {
  return v === 'json:true' ? true : v;
}

export function deviceRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/DeviceList',
    auth: true,
    shape: { Username: 'string' },
    refuse: lower,
    handle({ account, body }) {
      sameAccount(account, body.Username);
      const rows = sb.db
        .prepare('SELECT * FROM devices WHERE account_id = ? ORDER BY id')
        .all(account.id) as DeviceRow[];
      return {
        DeviceList: rows.map((d) => ({
          SerialNumber: d.serial,
          MfgUniqueId: d.mfg_id,
          AllowChangePassword: flag(d.allow_pwd),
          AllowChangeSSID: flag(d.allow_ssid),
          Date: netDate(d.added_at),
          ProvisionStatus: d.provision_status,
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/getwlanlist',
    auth: true,
    shape: { SerialNumber: 'string' },
    refuse: lower,
    handle({ account, body }) {
      // This request carries no user name to compare; the lookup by account is what ties the
      // serial to the signed-in customer.
      const device = deviceOf(sb, account, body.SerialNumber);
      const rows = sb.db
        .prepare('SELECT * FROM wlans WHERE device_id = ? ORDER BY id')
        .all(device.id) as WlanRow[];
      // The stored Wi-Fi password is deliberately not among the fields sent. A device without
      // networks still succeeds, with an empty list.
      return {
        returnCode: 0,
        returnMessage: 'Success',
        wirelessList: rows.map((w) => ({
          wlanConfigId: w.config_id,
          ssid: w.ssid,
          security: w.security,
          version: w.version,
        })),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/updatewlanssid',
    auth: true,
    shape: {
      wlanConfigId: 'string',
      ssid: 'string',
      Username: 'string',
      OldSSID: 'string',
      serialnumber: 'string',
    },
    refuse: lower,
    handle({ account, body }) {
      sameAccount(account, body.Username);
      const device = deviceOf(sb, account, body.serialnumber);
      if (device.allow_ssid !== 'true')
        throw new Refusal('Error : This device does not allow renaming its Wi-Fi networks');
      const wlan = wlanOf(sb, device, body.wlanConfigId);
      // Guards against overwriting a newer change: if the client loaded "Home" and the row now
      // says "Office", the rename is refused. The comparison is exact, including case and spaces.
      if (wlan.ssid !== body.OldSSID)
        throw new Refusal('Error : The network name has changed meanwhile, please reload');
      // The limit counts UTF-8 bytes, not characters: 32 plain letters fit, but 11 characters of
      // three bytes each make 33 and are refused. Trimming serves only the blank test; outer
      // spaces are stored as sent.
      const bytes = Buffer.byteLength(body.ssid, 'utf8');
      if (body.ssid.trim() === '' || bytes > 32)
        throw new Refusal('Error : The Wi-Fi name must be 1 to 32 bytes long');

      // A tab or line break inside a name passes the blank and length tests, so it needs this one.
      if (/[\u0000-\u001f]/.test(body.ssid))
        throw new Refusal('Error : The Wi-Fi name contains characters the device does not accept');
      sb.db
        .prepare('UPDATE wlans SET ssid = ?, updated_at = ? WHERE id = ?')
        .run(body.ssid, sb.now(), wlan.id);
      return { returnCode: 0, returnMessage: `Wi-Fi name changed to ${body.ssid}` };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/updatewlanpwd',
    auth: true,
    shape: {
      wlanConfigId: 'string',
      ssidPwd: 'string',
      customerpassword: 'string',
      Username: 'string',
      serialnumber: 'string',
    },
    refuse: lower,
    async handle({ account, body }) {
      sameAccount(account, body.Username);
      const device = deviceOf(sb, account, body.serialnumber);
      if (device.allow_pwd !== 'true')
        throw new Refusal('Error : This device does not allow changing its Wi-Fi password');
      const wlan = wlanOf(sb, device, body.wlanConfigId);
      // The login password is asked for again although the request already has a token. The hash
      // is checked only after the device and network are found, so a wrong serial is refused
      // without that work.
      if (!(await verifyPassword(body.customerpassword, account.pw_hash))) {
        throw new Refusal('Error : The login password is not correct');
      }
      // WPA2/WPA3 pass phrases: 8 to 63 printable ASCII characters.
      if (!/^[\x20-\x7e]{8,63}$/.test(body.ssidPwd)) {
        throw new Refusal('Error : The Wi-Fi password must be 8 to 63 printable characters');
      }
      // Only the password and the time change, so the network name read earlier is still right for
      // the reply.
      sb.db
        .prepare('UPDATE wlans SET password = ?, updated_at = ? WHERE id = ?')
        .run(body.ssidPwd, sb.now(), wlan.id);
      return {
        returnCode: 0,
        returnMessage: `Wi-Fi password of ${wlan.ssid} changed successfully`,
      };
    },
  });
}
