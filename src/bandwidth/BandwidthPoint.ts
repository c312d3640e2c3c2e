import { type Json, type JsonObject } from '../static/envelope';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number or numeric text; anything else is drawn at 0. */
function figure(v: Json | undefined): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && DECIMAL.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** One point of the bandwidth or usage graph, in the back-end's unit. */
export class BandwidthPoint {
  constructor(
    /** The point's category label, shown as received. */
    readonly CreatedDate: string,
    readonly UploadData: number,
    readonly DownloadData: number,
  ) {}

  static fromMap(m: JsonObject): BandwidthPoint {
    const label = m.CreatedDate;
    return new BandwidthPoint(
      typeof label === 'string' ? label : typeof label === 'number' ? String(label) : '',
      figure(m.UploadData),
      figure(m.DownloadData),
    );
  }
}
