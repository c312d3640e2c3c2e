/**
 * What the dashboard already knows about the connection, handed to the support screen so a new
 * ticket can carry it without another request. Every value is optional: the dashboard may not
 * have it yet (its replies arrive in any order), and a web reload opens the page with nothing.
 */
export interface TicketFacts {
  /** The current plan's "PlanName" and "STATUS". */
  planName?: string;
  planStatus?: string;
  /** Today's usage "OnlineStatus" ("Online" when the line is up). */
  connection?: string;
  /** Today's usage "LastUpdatedTime", in the back-end's date form. */
  lastUsageUpdate?: string;
}

export interface SupportParams {
  facts?: TicketFacts;
}
