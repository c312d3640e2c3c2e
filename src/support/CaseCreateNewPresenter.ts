/**
 * Raising a ticket: "PortalApi/CaseCreate".
 *
 *   new CaseCreateNewPresenter(deps, listener).doCreateNewCase(
 *     { title, remarks, categoryId, subCategoryId, subSubCategoryId, preferredDateTime,
 *       preferredMobile }, token, actionKey);
 *
 * The customer's name, e-mail and mobile come from the session values, which the caller
 * refreshes from storage first.
 *
 * Callbacks (always later):
 *   showSuccessCreateCase(TicketNo)   "ReturnCode" 0
 *   showMessage(ReturnMessage)        any other code
 *   showMessage('Something went wrong !, ...')   request failed, reply unreadable
 */
import { SOMETHING_WENT_WRONG, type BaseMessageListener } from '../static/base';
import { read } from '../static/envelope';
import { exchange, ok, problem, readEnvelope, type Answer, Presenter } from '../static/exchange';
import { Api } from '../static/paths';
import type { CaseCreateBody } from '../static/requests';

/** The back-end's fixed case type for tickets raised by subscribers. */
export const CASE_TYPE = '332';

export interface CaseCreateNewListener extends BaseMessageListener {
  showSuccessCreateCase(ticketNo: string): void;
  /**
   * The request may have reached the back-end but its reply was lost or unreadable: whether the
   * ticket exists is for the ticket list to say. Without it such a reply is a failure message.
   */
  replyLost?(): void;
}

/** The ticket number, or the refusal. */
function decode(text: string): Answer<string> {
  const { obj, code, message } = readEnvelope(text, 'Return');
  return code === 0 ? ok(read.str(obj, 'TicketNo')) : problem(message);
}

/** What the person asks for in a ticket; category ids are 0 where none was chosen. */
export interface NewTicket {
  title: string;
  remarks: string;
  categoryId: number;
  subCategoryId: number;
  subSubCategoryId: number;
  /** "yyyy-MM-ddTHH:mm:ss". */
  preferredDateTime: string;
  preferredMobile: string;
}

export class CaseCreateNewPresenter extends Presenter<CaseCreateNewListener> {
  /** `actionKey`: the Save tap's own key, so a repeat of this ticket is raised once. */
  doCreateNewCase(ticket: NewTicket, token: string, actionKey?: string): void {
    const { title, remarks, categoryId, subCategoryId, subSubCategoryId } = ticket;
    const s = this.deps.session;
    const category = String(categoryId);
    const body: CaseCreateBody = {
      ticket: '',
      title,
      Category: category,
      type: CASE_TYPE,
      reason: category,
      customerName: s.customerName,
      Email: s.email,
      Mobile: s.mobile,
      PreferredDateAndTimeToContact: ticket.preferredDateTime,
      PreferredMobileNumberToContact: ticket.preferredMobile,
      Remark: remarks,
      id: 0,
      CaseFor: '',
      subCategory: subCategoryId,
      subSubCategory: subSubCategoryId,
      fileList: { fileList: null },
    };
    const lost = () =>
      this.listener.replyLost
        ? this.listener.replyLost()
        : this.listener.showMessage(SOMETHING_WENT_WRONG);
    void exchange(this.deps.net.postReadingAnyStatus(Api.caseCreate, body, token, actionKey), {
      read: decode,
      ok: (ticketNo) => this.listener.showSuccessCreateCase(ticketNo),
      problem: (message) => this.listener.showMessage(message),
      unreadable: lost,
      failed: lost,
      what: 'case create',
    });
  }
}
