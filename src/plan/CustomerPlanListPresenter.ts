/**
 * The plan catalogue and current plan ("PortalApi/SubscriberPlanListV1"), loaded by the plan
 * screen and by the dashboard.
 *
 *   const p = new CustomerPlanListPresenter(listener);   // listener: CustomerPlanListListener
 *   p.loadCustomerPlanData(token);                       // returns at once; answers later
 *
 * Request: { "userId": session user name, "planName": "", "PlanType": "404" } with the token.
 *
 * The listener hears exactly one of:
 *   showData(plan: PlanDTO, 'SubscriberPlanListV1')  the reply was read; `plan.CurrentPlanDetail`
 *                                                    may be empty (no current plan)
 *   showMessage(returnMessage, undefined)            the envelope was read but the record was not
 *                                                    (for example no "CurrentPlanDetail"), or
 *                                                    showData itself threw
 *   showMessage('Authentication Failed', 'SubscriberPlanListV1')
 *                                                    the reply is not JSON text (a refused token)
 *   showMessage(description, undefined)              the request failed, or the JSON is not an
 *                                                    object with an integer "returnCode" and a
 *                                                    string "returnMessage"
 * No `showList`/`showList2` calls come from this presenter.
 */
import { AUTHENTICATION_FAILED } from '../static/base';
import type { BaseObjectListener, ConnectionListener } from '../static/base';
import { NotJsonError } from '../static/envelope';
import { exchange, ok, problem, readWholeEnvelope, Presenter } from '../static/exchange';
import type { Answer } from '../static/exchange';
import { Api } from '../static/paths';
import { PlanDTO } from './PlanDTO';
import type { SubscriberPlanListBody } from '../static/requests';

export const SUBSCRIBER_PLAN_LIST_TAG = 'SubscriberPlanListV1';

export type CustomerPlanListListener = BaseObjectListener<PlanDTO> & ConnectionListener;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The envelope must be whole; a record that cannot be read is answered with its message. */
function decode(text: string): Answer<{ plan: PlanDTO; message: string }> {
  const { obj, message } = readWholeEnvelope(text);
  try {
    return ok({ plan: PlanDTO.fromMap(obj), message });
  } catch {
    return problem(message);
  }
}

export class CustomerPlanListPresenter extends Presenter<CustomerPlanListListener> {
  loadCustomerPlanData(token: string): void {
    const body: SubscriberPlanListBody = {
      userId: this.deps.session.userName,
      planName: '',
      PlanType: '404',
    };
    void exchange(this.deps.net.postReadingAnyStatus(Api.subscriberPlanListV1, body, token), {
      read: decode,
      ok: ({ plan, message }) => {
        // A screen that fails on the record hears the server's message, as for an unreadable one.
        try {
          this.listener.showData(plan, SUBSCRIBER_PLAN_LIST_TAG);
        } catch {
          this.listener.showMessage(message);
        }
      },
      problem: (message) => this.listener.showMessage(message),
      // A body that is not JSON at all is the back-end refusing the token; any other shape is
      // described to the listener.
      unreadable: (e) =>
        e instanceof NotJsonError
          ? this.listener.showMessage(AUTHENTICATION_FAILED, SUBSCRIBER_PLAN_LIST_TAG)
          : this.listener.showMessage(describe(e)),
      // A listener that words a lost connection itself is told so; others hear the error.
      failed: (e) => this.listener.showMessage(describe(e)),
      lostTo: { listener: this.listener, tag: SUBSCRIBER_PLAN_LIST_TAG },
    });
  }
}
