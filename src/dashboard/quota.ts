/** The plan card's data figure and the used-of-cap bar, from the record's "TotalData" and "UsedQuota" (MB). */
import { QUOTA_THRESHOLDS } from '../alerts/thresholds';
import { convertDataMB, UNLIMITED } from '../static/publicmethod';

export interface QuotaUse {
  /** "200 GB", "Unlimited". */
  capText: string;
  /** Only for a plan with a cap. */
  bar?: {
    usedText: string;
    /** 0 to 1; use beyond the cap fills the bar. */
    share: number;
    /** Where the local alerts come, as shares of the cap. */
    marks: number[];
    overCap: boolean;
  };
}

function megabytes(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d+(?:\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * `totalData` and `usedQuota` as the record sent them, or undefined when it did not send the key.
 * Only a positive cap is a cap: "-1", "0", an absent or unreadable value read as no limit.
 */
export function quotaUse(totalData: string | undefined, usedQuota: string | undefined): QuotaUse {
  const cap = totalData === undefined ? undefined : megabytes(totalData);
  if (cap === undefined || cap <= 0) return { capText: UNLIMITED };
  const capText = convertDataMB(totalData!.trim());
  const used = usedQuota === undefined ? undefined : megabytes(usedQuota);
  if (used === undefined || used < 0) return { capText };
  return {
    capText,
    bar: {
      usedText: convertDataMB(String(used)),
      share: Math.min(1, used / cap),
      marks: Object.values(QUOTA_THRESHOLDS).filter((m) => m < 1),
      overCap: used >= cap,
    },
  };
}
