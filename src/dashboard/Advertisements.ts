import { Cell } from '../static/Cell';
import { AdvertisePresenter } from './AdvertisePresenter';
import type { AdvertisementDTO } from './AdvertisementDTO';
import type { DashboardContext, RoundReply } from './DashboardContext';

/** One frame of the advertisement area: an image address, or the placeholder. */
export interface ImageFrame {
  key: string;
  uri?: string;
  /** What the picture shows, for a screen reader; absent for the placeholder. */
  alt?: string;
}

/** "Fiber 300 launch", or "Advertisement 2 of 3" when the operator gave it no name. */
export function advertisementAlt(name: string, index: number, count: number): string {
  return name !== '' ? name : `Advertisement ${index + 1} of ${count}`;
}

/** The advertisement area: its frames from the round of loads, and the carousel's page. */
export class Advertisements {
  advertisements: AdvertisementDTO[] = [];
  imageSliders: ImageFrame[] = [];
  /** The carousel's page: its own cell, so a turn redraws the carousel and nothing else. */
  readonly carousel = new Cell(0);
  private readonly presenter: AdvertisePresenter;

  constructor(ctx: DashboardContext, reply: RoundReply) {
    this.presenter = new AdvertisePresenter(ctx.services, {
      showList: (list) => reply.answered(() => this.take(list)),
      showMessage: (m) =>
        reply.failed(m, () => {
          this.imageSliders = [{ key: 'placeholder' }];
        }),
    });
  }

  load(token: string): void {
    this.presenter.loaddata(token);
  }

  /** The saved list of the last start, until the fresh one arrives. */
  showSaved(list: AdvertisementDTO[]): void {
    this.take(list);
  }

  private take(list: AdvertisementDTO[]): void {
    this.advertisements = list;
    // The key carries the address, so a changed image is a new frame and not a redrawn one.
    this.imageSliders = list.map((a, i) => ({
      key: `${i}:${a.imageUrl()}`,
      uri: a.imageUrl(),
      alt: advertisementAlt(a.DocName, i, list.length),
    }));
  }
}
