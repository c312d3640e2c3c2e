import { ReplyError, type Json, type JsonObject } from '../static/envelope';

/** A value shown as text whatever its JSON type. */
function asText(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * A change flag. Only the text "true" allows a change; a JSON boolean or any other spelling
 * does not, so a non-text value is kept as "" rather than turned into the text "true".
 */
function flag(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

/** One device of the subscriber's inventory (an entry of "DeviceList"). */
export class DeviceDTO {
  constructor(
    readonly SerialNumber: string,
    readonly MfgUniqueId: string,
    readonly AllowChangePassword: string,
    readonly AllowChangeSSID: string,
  ) {}

  static fromMap(o: JsonObject): DeviceDTO {
    const serial = o.SerialNumber;
    if (serial !== undefined && serial !== null && typeof serial !== 'string')
      throw new ReplyError('SerialNumber is not a string');
    return new DeviceDTO(
      serial ?? '',
      asText(o.MfgUniqueId),
      flag(o.AllowChangePassword),
      flag(o.AllowChangeSSID),
    );
  }

  get allowsPassword(): boolean {
    return this.AllowChangePassword === 'true';
  }

  get allowsRename(): boolean {
    return this.AllowChangeSSID === 'true';
  }

  /** The card's title: "serial (id) ", or "N/A" for a device without a serial. */
  get title(): string {
    return this.SerialNumber === '' ? 'N/A' : `${this.SerialNumber} (${this.MfgUniqueId}) `;
  }
}
