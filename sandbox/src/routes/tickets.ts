/*
 * Registers three operations for support tickets: listing an account's tickets, listing the reason
 * tree one level at a time, and opening a ticket. Reasons form a tree of up to three levels; a
 * client walks it with CaseReasonList and sends the chosen ids to CaseCreate, which checks that
 * each one hangs under the one before. Only the ids are stored with a ticket, so CaseList turns
 * them back into names through caseItem. Handlers reject bad input by throwing Refusal, and the
 * refuse function of each operation shapes the answer. Ticket queries are bound to the account's
 * id.
 */
import type { FastifyInstance } from 'fastify';
import { operation, Refusal, upper } from '../api';
import type { Sandbox } from '../context';
import type { AccountRow, TicketRow } from '../db';
import { netDate } from '../util';

interface Reason {
  id: number;
  parent_id: number;
  level: number;
  name: string;
}

function reason(sb: Sandbox, id: number): Reason | undefined {
  return sb.db.prepare('SELECT * FROM case_reasons WHERE id = ?').get(id) as Reason | undefined;
}

/**
 * Fixes the layout without zone or fraction: 2024-05-01T14:30:00 matches, 2024-05-01 14:30 does
 * not.
 */
const PREFERRED_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function caseItem(sb: Sandbox, account: AccountRow, t: TicketRow): Record<string, unknown> {
  const cat = reason(sb, t.category_id);
  // An id of 0 means that no reason was chosen at this depth, so the lookup is skipped and the
  // name comes out as empty text.
  const sub = t.sub_category_id ? reason(sb, t.sub_category_id) : undefined;
  const subSub = t.sub_sub_category_id ? reason(sb, t.sub_sub_category_id) : undefined;
  // The match is case-sensitive: a status of 'completed' counts as still open, so its End_Time
  // stays empty.
  const closed = ['Completed', 'Resolved Online', 'Closed'].includes(t.status);
  // The clock of a finished ticket stops at its last update, that of an open one runs to now.
  // Opened 20 days ago and completed 15 days ago gives 5 * 24, shown as 120.0.
  const hours = ((closed ? t.updated_at : sb.now()) - t.created_at) / 3_600_000;
  return {
    CaseDocumentView: '',
    NextFollowupDate: '',
    // A ticket migrated without its creation time has none to show.
    CreatedDate: t.created_at > 0 ? netDate(t.created_at) : '',
    User_Id: account.user_id,
    Name: account.name,
    Title: t.title,
    Ticket: t.ticket_no,
    Status: t.status,
    Description: t.remark,
    Zone: account.service_area,
    Address: account.address,
    ServiceArea: account.service_area,
    Location: 'Kathmandu Valley',
    Location1: 'Bagmati',
    Location2: 'Kathmandu',
    Location3: account.service_area,
    Location4: '',
    LocationStatus: 'Active',
    LocationID1: '3',
    LocationID2: '27',
    LocationID3: '',
    LocationID4: '',
    Create_Time: netDate(t.created_at),
    End_Time: closed ? netDate(t.updated_at) : '',
    Total_time_Hour_: hours.toFixed(1),
    Type: cat?.name ?? '',
    Last_Update: netDate(t.updated_at),
    Priority: t.priority,
    Last_Modify_By: t.engineer || 'Customer care',
    AlternativeMobile: t.preferred_mobile,
    FEName: t.engineer,
    FEmobile: t.engineer_mobile,
    FollowupTime: t.preferred_at,
    Last_Modify_Date: netDate(t.updated_at),
    Category: cat?.name ?? '',
    subCategory: sub?.name ?? '',
    SubSubCategory: subSub?.name ?? '',
    CASEID: String(t.id),
    TEAMID: t.engineer ? '2' : '1',
    BALANCE: 0,
    Rating: 0,
    RatingCnt: 0,
  };
}

export function ticketRoutes(app: FastifyInstance, sb: Sandbox): void {
  operation(app, sb, {
    path: 'PortalApi/CaseList',
    auth: true,
    shape: {
      Ticket: 'string',
      MaxRow: 'string',
      PageSize: 'string',
      PageCount: 'string',
      currentPageIndex: 'integer',
      TotalRecord: 'integer',
      SortExpression: 'string',
      SortingType: 'string',
      SourceType: 'integer',
      DateFormate: 'string',
      Page: 'string',
      isBringAllRecord: 'boolean',
    },
    refuse: upper,
    handle({ account, body }) {
      // SQLite reads a negative LIMIT as no limit, hence -1 for all records. Otherwise text that
      // is no number, empty text and '0' fall back to 20, '500' is cut to 100 and '-5' is raised
      // to 1.
      const max = body.isBringAllRecord
        ? -1
        : Math.max(1, Math.min(100, Number(body.MaxRow) || 20));
      // A sort direction cannot be bound as a parameter and goes into the SQL as text, so it must
      // be one of these two literals. Anything but ASC sorts newest first.
      const order = body.SortingType.toUpperCase() === 'ASC' ? 'ASC' : 'DESC';
      // Without a ticket number the id breaks ties, which keeps the order stable for tickets
      // created in the same millisecond.
      const rows = (
        body.Ticket
          ? sb.db
              .prepare(
                `SELECT * FROM tickets WHERE account_id = ? AND ticket_no = ? ORDER BY created_at ${order} LIMIT ?`,
              )
              .all(account.id, body.Ticket, max)
          : sb.db
              .prepare(
                `SELECT * FROM tickets WHERE account_id = ? ORDER BY created_at ${order}, id ${order} LIMIT ?`,
              )
              .all(account.id, max)
      ) as TicketRow[];
      return {
        ReturnCode: 0,
        ReturnMessage: 'Success',
        CaseList: rows.map((t) => caseItem(sb, account, t)),
      };
    },
  });

  operation(app, sb, {
    path: 'PortalApi/CaseReasonList',
    auth: true,
    shape: { CatagoryID: 'string', ReasonLevel: 'string' },
    // The list itself has no envelope; a refusal is an object, which the app cannot take for a list.
    refuse: upper,
    handle({ body }) {
      const level = Number(body.ReasonLevel);
      if (!['1', '2', '3'].includes(body.ReasonLevel))
        throw new Refusal('Error : "ReasonLevel" must be 1, 2 or 3');
      // Checked for level 1 too, although the value is not used there.
      if (!/^\d+$/.test(body.CatagoryID))
        throw new Refusal('Error : "CatagoryID" must be a number');
      // Top-level reasons are stored under parent 0. With the seeded tree, level 2 and CatagoryID
      // 1 give reasons 11, 12 and 13.
      const parent = level === 1 ? 0 : Number(body.CatagoryID);
      const rows = sb.db
        .prepare('SELECT id, name FROM case_reasons WHERE level = ? AND parent_id = ? ORDER BY id')
        .all(level, parent) as { id: number; name: string }[];
      return rows.map((r) => ({ Id: r.id, Name: r.name }));
    },
  });

  operation(app, sb, {
    path: 'PortalApi/CaseCreate',
    auth: true,
    shape: {
      ticket: 'string',
      title: 'string',
      Category: 'string',
      type: 'string',
      reason: 'string',
      customerName: 'string',
      Email: 'string',
      Mobile: 'string',
      PreferredDateAndTimeToContact: 'string',
      PreferredMobileNumberToContact: 'string',
      Remark: 'string',
      id: 'integer',
      CaseFor: 'string',
      subCategory: 'integer',
      subSubCategory: 'integer',
      fileList: 'object',
    },
    // Adds an empty TicketNo, so the field is there in a refusal as well as in a success.
    refuse: (code, message) => ({ ...upper(code, message), TicketNo: '' }),
    handle({ account, body }) {
      if (body.title.trim() === '') throw new Refusal('Error : Please enter a title');
      if (body.title.length > 200) throw new Refusal('Error : The title is too long');
      // Category arrives as text. Non-digits skip the lookup and end in the same refusal as an
      // unknown id; a deeper reason such as 11 is refused because its level is not 1.
      const cat = /^\d+$/.test(body.Category) ? reason(sb, Number(body.Category)) : undefined;
      if (!cat || cat.level !== 1) throw new Refusal('Error : Please select a category');
      if (body.reason !== body.Category)
        throw new Refusal('Error : The reason must match the category');
      // Zero means none chosen and passes; any other id must exist and be a direct child of the
      // category.
      const sub = body.subCategory ? reason(sb, body.subCategory) : undefined;
      if (body.subCategory && (!sub || sub.parent_id !== cat.id))
        throw new Refusal('Error : Unknown sub category');
      // A third level needs a valid second one: 121 passes with sub category 12, but is refused
      // when subCategory is 0.
      const subSub = body.subSubCategory ? reason(sb, body.subSubCategory) : undefined;
      if (body.subSubCategory && (!subSub || !sub || subSub.parent_id !== sub.id)) {
        throw new Refusal('Error : Unknown sub sub category');
      }
      if (!PREFERRED_RE.test(body.PreferredDateAndTimeToContact)) {
        throw new Refusal('Error : Please enter the preferred date and time to contact');
      }
      // Empty text passes, so the number is optional; commas allow several.
      if (!/^[0-9,]*$/.test(body.PreferredMobileNumberToContact)) {
        throw new Refusal('Error : The preferred mobile number may hold digits and commas only');
      }
      const now = sb.now();
      // One above the highest id, or 1 in an empty table. The number follows from it: id 13
      // becomes TKT-1013. No await stands between this read and the insert, so another request in
      // this process cannot take the same id.
      const id = (
        sb.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM tickets').get() as { n: number }
      ).n;
      const ticketNo = `TKT-${1000 + id}`;
      // Runs after every check, so a refusal leaves no row behind. Priority and engineer are not
      // named and take the table's defaults.
      sb.db
        .prepare(
          `INSERT INTO tickets (id, account_id, ticket_no, title, category_id, sub_category_id, sub_sub_category_id,
             remark, preferred_at, preferred_mobile, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Open', ?, ?)`,
        )
        .run(
          id,
          account.id,
          ticketNo,
          body.title,
          cat.id,
          body.subCategory,
          body.subSubCategory,
          body.Remark,
          body.PreferredDateAndTimeToContact,
          body.PreferredMobileNumberToContact,
          now,
          now,
        );
      return {
        ReturnCode: 0,
        ReturnMessage: 'Your ticket has been created successfully',
        TicketNo: ticketNo,
      };
    },
  });
}
