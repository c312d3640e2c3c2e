import { read, type JsonObject } from '../static/envelope';

/** One Wi-Fi network of a device (an entry of "wirelessList"). */
export class SSIDDTO {
  constructor(
    readonly wlanConfigId: string,
    readonly ssid: string,
  ) {}

  static fromMap(o: JsonObject): SSIDDTO {
    return new SSIDDTO(read.str(o, 'wlanConfigId'), read.str(o, 'ssid'));
  }
}
