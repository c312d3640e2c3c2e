/**
 * Raising a ticket: "PortalApi/CaseCreate".
 *
 *   new CaseCreateNewPresenter(deps, listener).doCreateNewCase(title, remarks, categoryId,
 *     subCategoryId, subSubCategoryId, token, preferredDateTime, preferredMobile);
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
import type { PresenterDeps } from '../static/deps';
import { decodeObject, read, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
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

type Outcome = { ok: true; ticketNo: string } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'ReturnCode');
  const message = readMessage(obj, 'ReturnMessage');
  if (code !== 0) return { ok: false, message };
  return { ok: true, ticketNo: read.str(obj, 'TicketNo') };
}

export class CaseCreateNewPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CaseCreateNewListener,
  ) {}

  doCreateNewCase(
    title: string,
    remarks: string,
    categoryId: number,
    subCategoryId: number,
    subSubCategoryId: number,
    token: string,
    preferredDateTime: string,
    preferredMobile: string,
    /** The Save tap's own key: a repeat of this ticket is raised once. */
    actionKey?: string,
  ): void {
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
      PreferredDateAndTimeToContact: preferredDateTime,
      PreferredMobileNumberToContact: preferredMobile,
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
    this.deps.net.postReadingAnyStatus(Api.caseCreate, body, token, actionKey).then((text) => {
      let outcome: Outcome;
      try {
        outcome = decode(text);
      } catch {
        log.info('case create reply unreadable');
        lost();
        return;
      }
      if (outcome.ok) this.listener.showSuccessCreateCase(outcome.ticketNo);
      else this.listener.showMessage(outcome.message);
    }, lost);
  }
}
