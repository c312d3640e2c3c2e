/**
 * The advertisements of the dashboard: "PortalApi/AdvertisementList" for the position "Center".
 *
 * Callbacks (always later):
 *   showList(ads: AdvertisementDTO[])               "returnCode" 0 and a non-empty list
 *   showMessage(returnMessage, 'AdvertisementList') any other code (a missing code counts as 1)
 *   showMessage('No Record Found!', 'AdvertisementList')   code 0 and no entries
 *   showMessage(SOMETHING_WENT_WRONG, 'AdvertisementList') request failed or reply unreadable
 */
import { NO_RECORD_FOUND, SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import { mapList, read } from '../static/envelope';
import { exchange, nonEmpty, problem, readEnvelope, Presenter } from '../static/exchange';
import type { Answer } from '../static/exchange';
import { Api } from '../static/paths';
import { AdvertisementDTO } from './AdvertisementDTO';
import type { AdvertisementListBody } from '../static/requests';

export const ADVERTISEMENT_TAG = 'AdvertisementList';

export type AdvertiseListener = BaseListListener<AdvertisementDTO>;

function decode(text: string): Answer<AdvertisementDTO[]> {
  const { obj, code, message } = readEnvelope(text, 'return', { code: 1, message: '' });
  if (code !== 0) return problem(message);
  const list = read.listOrEmpty(obj, 'AdvertisementPositionList');
  return nonEmpty(mapList(list, AdvertisementDTO.fromMap), NO_RECORD_FOUND);
}

export class AdvertisePresenter extends Presenter<AdvertiseListener> {
  loaddata(token: string): void {
    const body: AdvertisementListBody = { Position: 'Center' };
    void exchange(this.deps.net.postReadingAnyStatus(Api.advertisementList, body, token), {
      read: decode,
      ok: (list) => this.listener.showList(list),
      problem: (message) => this.listener.showMessage(message, ADVERTISEMENT_TAG),
      unreadable: SOMETHING_WENT_WRONG,
      what: 'advertisement',
    });
  }
}
