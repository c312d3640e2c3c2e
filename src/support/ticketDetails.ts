/** Every field the ticket list sends for one ticket, in words, "N/A" where it is empty. */
import { convertGetDateWithTime } from '../static/publicmethod';
import { CARE_LIST_STRING_KEYS, type CareListDTO } from './CareListDTO';

const NA = 'N/A';

/** Readable names of the keys; a key not named here shows as sent. */
const LABELS: Record<string, string> = {
  Ticket: 'Ticket No.',
  Title: 'Title',
  Status: 'Status',
  Type: 'Type',
  Priority: 'Priority',
  Category: 'Category',
  subCategory: 'Sub-category',
  SubSubCategory: 'Sub-sub-category',
  Description: 'Description',
  CreatedDate: 'Created',
  Create_Time: 'Created at',
  Last_Update: 'Last update',
  Last_Modify_Date: 'Last modified',
  Last_Modify_By: 'Last modified by',
  End_Time: 'Ended at',
  Total_time_Hour_: 'Total time (hours)',
  NextFollowupDate: 'Next follow-up',
  FollowupTime: 'Follow-up time',
  FEName: 'Field engineer',
  FEmobile: 'Field engineer mobile',
  AlternativeMobile: 'Alternative mobile',
  Name: 'Name',
  User_Id: 'User id',
  Address: 'Address',
  Zone: 'Zone',
  ServiceArea: 'Service area',
  Location: 'Location',
  Location1: 'Location 1',
  Location2: 'Location 2',
  Location3: 'Location 3',
  Location4: 'Location 4',
  LocationStatus: 'Location status',
  LocationID1: 'Location id 1',
  LocationID2: 'Location id 2',
  LocationID3: 'Location id 3',
  LocationID4: 'Location id 4',
  CaseDocumentView: 'Document',
  CASEID: 'Case id',
  TEAMID: 'Team id',
  BALANCE: 'Balance',
  Rating: 'Rating',
  RatingCnt: 'Ratings',
};

/** The first fields are what a subscriber asks about first; the rest follow in the list's order. */
const FIRST = [
  'Ticket',
  'Title',
  'Status',
  'Type',
  'Priority',
  'Category',
  'subCategory',
  'Description',
  'CreatedDate',
  'Last_Update',
  'FEName',
  'FEmobile',
];

function shown(value: unknown): string {
  if (value === null || value === undefined) return NA;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text.trim() === '') return NA;
  // The back-end's date form reads as a date and time.
  return /^\/Date\(-?\d+/.test(text.trim()) ? convertGetDateWithTime(text.trim()) : text;
}

export function ticketDetails(t: CareListDTO): { label: string; value: string }[] {
  const keys: string[] = [...CARE_LIST_STRING_KEYS, 'BALANCE', 'Rating', 'RatingCnt'];
  const ordered = [...FIRST, ...keys.filter((k) => !FIRST.includes(k))];
  const fields = t.fields as unknown as Record<string, unknown>;
  return ordered.map((k) => ({ label: LABELS[k] ?? k, value: shown(fields[k]) }));
}

/** The care numbers of the settings ("1800-120-3456 / 1800-120-7890") as dialable ones. */
export function careNumbers(setting: string): { shown: string; dial: string }[] {
  return setting
    .split(/[/,;]/)
    .map((n) => n.trim())
    .filter((n) => /\d/.test(n))
    .map((n) => ({ shown: n, dial: 'tel:' + n.replace(/[^\d+]/g, '') }));
}
