/** One ticket of "PortalApi/CaseList" (a "CaseList" entry). */
import { read, type Json, type JsonObject } from '../static/envelope';

/** Every text key of a ticket; each must be a JSON string or absent, else the reply is unreadable. */
export const CARE_LIST_STRING_KEYS = [
  'CaseDocumentView',
  'NextFollowupDate',
  'CreatedDate',
  'User_Id',
  'Name',
  'Title',
  'Ticket',
  'Status',
  'Description',
  'Zone',
  'Address',
  'ServiceArea',
  'Location',
  'Location1',
  'Location2',
  'Location3',
  'Location4',
  'LocationStatus',
  'LocationID1',
  'LocationID2',
  'LocationID3',
  'LocationID4',
  'Create_Time',
  'End_Time',
  'Total_time_Hour_',
  'Type',
  'Last_Update',
  'Priority',
  'Last_Modify_By',
  'AlternativeMobile',
  'FEName',
  'FEmobile',
  'FollowupTime',
  'Last_Modify_Date',
  'Category',
  'subCategory',
  'SubSubCategory',
  'CASEID',
  'TEAMID',
] as const;

type StringKey = (typeof CARE_LIST_STRING_KEYS)[number];

export type CareListFields = { readonly [K in StringKey]: string } & {
  readonly BALANCE: Json;
  readonly Rating: Json;
  readonly RatingCnt: Json;
};

/** The statuses that count as done; compared exactly, so "completed" is still pending. */
export const COMPLETED_STATUSES: readonly string[] = ['Completed', 'Resolved Online', 'Closed'];

export function isCompleted(status: string): boolean {
  return COMPLETED_STATUSES.includes(status);
}

export class CareListDTO {
  private constructor(readonly fields: CareListFields) {}

  get CreatedDate(): string {
    return this.fields.CreatedDate;
  }
  get Title(): string {
    return this.fields.Title;
  }
  get Ticket(): string {
    return this.fields.Ticket;
  }
  get Status(): string {
    return this.fields.Status;
  }
  get Type(): string {
    return this.fields.Type;
  }

  /** Throws `ReplyError` when any text key holds something other than a string. */
  static fromMap(m: JsonObject): CareListDTO {
    const texts = {} as Record<StringKey, string>;
    for (const k of CARE_LIST_STRING_KEYS) texts[k] = read.str(m, k);
    return new CareListDTO({
      ...texts,
      BALANCE: m.BALANCE ?? null,
      Rating: m.Rating ?? null,
      RatingCnt: m.RatingCnt ?? null,
    });
  }
}
