/**
 * Reply of "PortalApi/DataUsageAPIV1": today's usage ("Usage", required) and, for the
 * seven-day request, one entry per day ("DataUsageList"). Built by `fromMap`; a value of the
 * wrong JSON type throws `ReplyError`.
 */
import { ReplyError, isObject, mapList, read, type JsonObject } from '../static/envelope';

/** Today's figures; the transfer values are byte counts. */
export class TodaysUsageDTO {
  constructor(
    /** Back-end date text ("/Date(ms)/"). */
    readonly LastUpdatedTime: string,
    /** "Online" when the connection is up. */
    readonly OnlineStatus: string,
    readonly DownloadDataTransfer: number,
    readonly TotalDataTransfer: number,
    readonly UploadDataTransfer: number,
  ) {}

  static fromMap(m: JsonObject): TodaysUsageDTO {
    return new TodaysUsageDTO(
      read.str(m, 'LastUpdatedTime'),
      read.str(m, 'OnlineStatus'),
      read.num(m, 'DownloadDataTransfer'),
      read.num(m, 'TotalDataTransfer'),
      read.num(m, 'UploadDataTransfer'),
    );
  }
}

/** One day of the seven-day list; the figures are decimal numbers carried as text. */
export class DataTransfeDTO {
  constructor(
    readonly UploadData: string,
    readonly DownloadData: string,
    readonly CreatedDate: string,
  ) {}

  static fromMap(m: JsonObject): DataTransfeDTO {
    return new DataTransfeDTO(
      read.str(m, 'UploadData', '0.0'),
      read.str(m, 'DownloadData', '0.0'),
      read.str(m, 'CreatedDate'),
    );
  }
}

export class DataUsageDTO {
  constructor(
    readonly DataUsageList: DataTransfeDTO[],
    readonly Usage: TodaysUsageDTO,
  ) {}

  static getDataTransfeDTO(m: JsonObject): DataTransfeDTO[] {
    const v = m.DataUsageList;
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new ReplyError('DataUsageList is not a list');
    return mapList(v, DataTransfeDTO.fromMap);
  }

  static fromMap(m: JsonObject): DataUsageDTO {
    const usage = m.Usage;
    if (!isObject(usage)) throw new ReplyError('Usage is not an object');
    return new DataUsageDTO(DataUsageDTO.getDataTransfeDTO(m), TodaysUsageDTO.fromMap(usage));
  }
}

/** One item of the monthly or date-wise list of "PortalApi/DataUsageMonthlyAPIV1". */
export class DatausageDTO {
  constructor(
    readonly CreatedDate: string,
    /** Decimal numbers carried as text; a JSON number here is unreadable. */
    readonly UploadData: string,
    readonly DownloadData: string,
    readonly Month: string,
  ) {}

  static fromMap(m: JsonObject): DatausageDTO {
    return new DatausageDTO(
      read.str(m, 'CreatedDate'),
      read.str(m, 'UploadData', '0.0'),
      read.str(m, 'DownloadData', '0.0'),
      read.str(m, 'Month'),
    );
  }
}
