/**
 * The advertisements of the dashboard: "PortalApi/AdvertisementList" for the position "Center".
 *
 * Callbacks (always later):
 *   showList(ads: AdvertisementDTO[])               "returnCode" 0 and a non-empty list
 *   showMessage(returnMessage, 'AdvertisementList') any other code (a missing code counts as 1)
 *   showMessage('No Record Found!', 'AdvertisementList')   code 0 and no entries
 *   showMessage(SOMETHING_WENT_WRONG, 'AdvertisementList') request failed or reply unreadable
 */
import { SOMETHING_WENT_WRONG, type BaseListListener } from '../static/base';
import { decodeObject, mapList, read, readCode, readMessage } from '../static/envelope';
import { log } from '../static/log';
import { Api } from '../static/paths';
import { AdvertisementDTO } from './AdvertisementDTO';
import type { PresenterDeps } from '../static/deps';
import type { AdvertisementListBody } from '../static/requests';

export const ADVERTISEMENT_TAG = 'AdvertisementList';
export const NO_RECORD_FOUND = 'No Record Found!';

export type AdvertiseListener = BaseListListener<AdvertisementDTO>;

type Outcome = { ok: true; list: AdvertisementDTO[] } | { ok: false; message: string };

function decode(text: string): Outcome {
  const obj = decodeObject(text);
  const code = readCode(obj, 'returnCode', 1);
  const message = readMessage(obj, 'returnMessage', '');
  if (code !== 0) return { ok: false, message };
  const raw = obj.AdvertisementPositionList;
  const list =
    raw === undefined || raw === null
      ? []
      : mapList(read.list(obj, 'AdvertisementPositionList'), AdvertisementDTO.fromMap);
  return list.length === 0 ? { ok: false, message: NO_RECORD_FOUND } : { ok: true, list };
}

export class AdvertisePresenter {
  constructor(
    private readonly deps: PresenterDeps,
    private readonly listener: AdvertiseListener,
  ) {}

  loaddata(token: string): void {
    const body: AdvertisementListBody = { Position: 'Center' };
    this.deps.net.postReadingAnyStatus(Api.advertisementList, body, token).then(
      (text) => {
        let outcome: Outcome;
        try {
          outcome = decode(text);
        } catch {
          log.info('advertisement reply unreadable');
          this.listener.showMessage(SOMETHING_WENT_WRONG, ADVERTISEMENT_TAG);
          return;
        }
        if (outcome.ok) this.listener.showList(outcome.list);
        else this.listener.showMessage(outcome.message, ADVERTISEMENT_TAG);
      },
      () => this.listener.showMessage(SOMETHING_WENT_WRONG, ADVERTISEMENT_TAG),
    );
  }
}
