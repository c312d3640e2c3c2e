/** The text a phone camera reads as "join this network". */

const SPECIAL = /[\\;,:"]/g;

/** Backslash before each character the format gives a meaning. */
export function escapeWifi(value: string): string {
  return value.replace(SPECIAL, (c) => '\\' + c);
}

/** `WIFI:T:WPA;S:<name>;P:<password>;;`, or an open network when there is no password. */
export function wifiQrText(ssid: string, password: string): string {
  if (password === '') return `WIFI:T:nopass;S:${escapeWifi(ssid)};;`;
  return `WIFI:T:WPA;S:${escapeWifi(ssid)};P:${escapeWifi(password)};;`;
}
