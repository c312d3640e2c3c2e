/**
 * Records of the plan operations and the value conversions beside them.
 *
 * Every record is built by `fromMap` from one decoded JSON object and throws `ReplyError` when a
 * key holds a value it cannot take, so a presenter's failure path runs instead of a half-read
 * record reaching a screen. Field names are the reply's keys, spelt as the back-end spells them.
 *
 * Types: a field the back-end may send as a number or as text ("any, shown as text") is kept as
 * its text (`anyText`); a field that must be text when present is read with `read.str`.
 */
import { convertSpeedMB, UNLIMITED } from '../static/publicmethod';
import { ReplyError, mapList, read, type Json, type JsonObject } from '../static/envelope';

/** The text of any JSON value; absent (or null) gives `dflt`. */
export function anyText(obj: JsonObject, key: string, dflt = ''): string {
  return jsonText(obj[key], dflt);
}

/** A JSON value as the person sees it: numbers in decimal, lists and objects as JSON. */
export function jsonText(v: Json | undefined, dflt = ''): string {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** The optional text of any JSON value: absent (or null) stays absent. */
function optionalText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key];
  return v === undefined || v === null ? undefined : jsonText(v);
}

/** Speed in Kbps as shown: "-1" and "-" mean unlimited, an empty value "N/A". */
export function convertdSpeed(value: Json | undefined): string {
  const text = jsonText(value).trim();
  if (text === '-1' || text === '-') return UNLIMITED;
  if (text !== '') return convertSpeedMB(typeof value === 'number' ? value : jsonText(value));
  return 'N/A';
}

/** A list key: absent gives an empty list, anything but an array of objects is unreadable. */
function optionalList<T>(obj: JsonObject, key: string, fromMap: (o: JsonObject) => T): T[] {
  const v = obj[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReplyError(`${key} is not a list`);
  return mapList(v, fromMap);
}

/** The current plan (the dashboard's plan card shows the same record). */
export class UserPlanDetailDTO {
  constructor(
    readonly PlanName: string,
    /** "Active" (exactly) marks an active plan. */
    readonly STATUS: string,
    readonly MRP: string,
    /** Start date, the word to, end date. */
    readonly Period: string,
    /** Already converted by `convertdSpeed`. */
    readonly PrimarySpeed: string,
  ) {}

  static fromMap(m: JsonObject): UserPlanDetailDTO {
    return new UserPlanDetailDTO(
      anyText(m, 'PlanName'),
      read.str(m, 'STATUS'),
      anyText(m, 'MRP'),
      read.str(m, 'Period'),
      convertdSpeed(m.PrimarySpeed ?? '0'),
    );
  }
}

/** One catalogue entry. */
export class UserPlanListDTO {
  constructor(
    readonly ID: string,
    readonly NAME: string,
    readonly MRP: string,
    /** Compared with the tab labels exactly. */
    readonly Validity: string,
    /** Already converted by `convertdSpeed`. */
    readonly SPEED: string,
  ) {}

  static fromMap(m: JsonObject): UserPlanListDTO {
    return new UserPlanListDTO(
      anyText(m, 'ID'),
      anyText(m, 'NAME'),
      anyText(m, 'MRP', '0.0'),
      read.str(m, 'Validity'),
      convertdSpeed(m.SPEED ?? ''),
    );
  }
}

/** A plan type of the catalogue; read and not used further. */
export class PlanListTypeDTO {
  constructor(
    readonly ID: string,
    readonly NAME: string,
  ) {}

  static fromMap(m: JsonObject): PlanListTypeDTO {
    return new PlanListTypeDTO(anyText(m, 'ID'), anyText(m, 'NAME'));
  }
}

export function getUserplandetaildto(list: Json[]): UserPlanDetailDTO[] {
  return list.length === 0 ? [] : mapList(list, UserPlanDetailDTO.fromMap);
}

export function getUserplanlistdto(list: Json[]): UserPlanListDTO[] {
  return list.length === 0 ? [] : mapList(list, UserPlanListDTO.fromMap);
}

export function getUserplantypedto(list: Json[]): PlanListTypeDTO[] {
  return list.length === 0 ? [] : mapList(list, PlanListTypeDTO.fromMap);
}

/** The catalogue reply: the current plan (a list, usually of one) and the plans on offer. */
export class PlanDTO {
  constructor(
    readonly CurrentPlanDetail: UserPlanDetailDTO[],
    readonly PlanList: UserPlanListDTO[] = [],
    readonly PlanTypeList: PlanListTypeDTO[] = [],
    readonly IsFuturePlanExist = '',
  ) {}

  /** Throws `ReplyError` without "CurrentPlanDetail" or with a mistyped key. */
  static fromMap(m: JsonObject): PlanDTO {
    return new PlanDTO(
      getUserplandetaildto(read.list(m, 'CurrentPlanDetail')),
      optionalList(m, 'PlanList', UserPlanListDTO.fromMap),
      optionalList(m, 'PlanTypeList', PlanListTypeDTO.fromMap),
      read.str(m, 'IsFuturePlanExist'),
    );
  }
}

/**
 * The renewal quote of one plan. Amounts are kept as the server's text; an amount the reply
 * lacks is `undefined` (shown as "-").
 */
export class UserCurrentPlanDetailDTO {
  constructor(
    readonly CurrentWalletBalance: string | undefined,
    /** Decimal text; negative when the wallet does not cover the price. */
    readonly WalletBalanceAfterPurchase: string,
    /** Its text is the base price the coupon check is sent. */
    readonly NewPlanMRP: string | undefined,
    readonly Discount: string,
    /** The price including VAT. */
    readonly OffePrice: string | undefined,
    /** The price excluding VAT. */
    readonly UsagePrice: string | undefined,
    readonly isPreviousComplete: boolean,
    readonly isAvailablebalancerights: boolean,
    readonly Isoffer: boolean,
    readonly OfferID: number,
  ) {}

  /** Throws `ReplyError` when a required flag or "OfferID" is absent or of another type. */
  static fromMap(m: JsonObject): UserCurrentPlanDetailDTO {
    const offerId = read.required(m, 'OfferID', 'number');
    if (!Number.isInteger(offerId)) throw new ReplyError('OfferID is not an integer');
    return new UserCurrentPlanDetailDTO(
      optionalText(m, 'CurrentWalletBalance'),
      read.str(m, 'WalletBalanceAfterPurchase', '0'),
      optionalText(m, 'NewPlanMRP'),
      anyText(m, 'Discount', '0'),
      optionalText(m, 'OffePrice'),
      optionalText(m, 'UsagePrice'),
      read.required(m, 'isPreviousComplete', 'boolean'),
      read.required(m, 'isAvailablebalancerights', 'boolean'),
      read.required(m, 'Isoffer', 'boolean'),
      offerId,
    );
  }
}

/** One coupon the server accepted for a plan. */
export class CouponDTO {
  constructor(readonly CouponCode: string) {}

  static fromMap(m: JsonObject): CouponDTO {
    return new CouponDTO(read.str(m, 'CouponCode'));
  }
}

export function getCouponList(list: Json[]): CouponDTO[] {
  return list.length === 0 ? [] : mapList(list, CouponDTO.fromMap);
}
