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
import {
  AUTHENTICATION_FAILED,
  type BaseObjectListener,
  type ConnectionListener,
} from '../static/base';
import {
  ReplyError,
  decodeJson,
  isObject,
  read,
  type Json,
  type JsonObject,
} from '../static/envelope';
import { Api } from '../static/paths';
import { isConnectionFailure } from '../static/transport';
import { PlanDTO } from './PlanDTO';
import type { PresenterDeps } from '../static/deps';
import type { SubscriberPlanListBody } from '../static/requests';

export const SUBSCRIBER_PLAN_LIST_TAG = 'SubscriberPlanListV1';

export type CustomerPlanListListener = BaseObjectListener<PlanDTO> & ConnectionListener;

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class CustomerPlanListPresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: CustomerPlanListListener,
  ) {}

  loadCustomerPlanData(token: string): void {
    const body: SubscriberPlanListBody = {
      userId: this.deps.session.userName,
      planName: '',
      PlanType: '404',
    };
    this.deps.net.postReadingAnyStatus(Api.subscriberPlanListV1, body, token).then(
      (text) => this.answer(text),
      (e: unknown) => {
        // A listener that words a lost connection itself is told so; others hear the error.
        if (isConnectionFailure(e) && this.listener.connectionLost)
          this.listener.connectionLost(SUBSCRIBER_PLAN_LIST_TAG);
        else this.listener.showMessage(describe(e));
      },
    );
  }

  private answer(text: string): void {
    let v: Json;
    try {
      v = decodeJson(text);
    } catch {
      this.listener.showMessage(AUTHENTICATION_FAILED, SUBSCRIBER_PLAN_LIST_TAG);
      return;
    }
    let obj: JsonObject;
    let message: string;
    try {
      if (!isObject(v)) throw new ReplyError('reply is not a JSON object');
      const code = read.required(v, 'returnCode', 'number');
      if (!Number.isInteger(code)) throw new ReplyError('returnCode is not an integer');
      message = read.required(v, 'returnMessage', 'string');
      obj = v;
    } catch (e) {
      this.listener.showMessage(describe(e));
      return;
    }
    let plan: PlanDTO;
    try {
      plan = PlanDTO.fromMap(obj);
    } catch {
      this.listener.showMessage(message);
      return;
    }
    // A screen that fails on the record hears the server's message, as for an unreadable one.
    try {
      this.listener.showData(plan, SUBSCRIBER_PLAN_LIST_TAG);
    } catch {
      this.listener.showMessage(message);
    }
  }
}
