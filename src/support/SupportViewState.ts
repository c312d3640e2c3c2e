import { careNumbers } from './ticketDetails';
import type { AppServices } from '../app/services';
import { PrefKeys } from '../session/keys';
import { SOMETHING_WENT_WRONG } from '../static/base';
import { OfflineRetry } from '../static/OfflineRetry';
import { couldNotLaunch } from '../platform/launcher/types';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import { isCompleted, type CareListDTO } from './CareListDTO';
import { CaseListPresenter, type CaseListListener } from './CaseListPresenter';
import type { SupportParams } from './params';

export const SUPPORT_TEXTS = {
  empty: 'No Data Found Tap to Raise a Complain',
  noneInCard: 'No data found!',
  pending: 'Pending',
  completed: 'Completed',
  inProgress: 'In Progress',
  na: 'N/A',
} as const;

/** Tickets split by status, each keeping the order of the reply. */
export function splitTickets(list: readonly CareListDTO[]): {
  completed: CareListDTO[];
  pending: CareListDTO[];
} {
  const completed: CareListDTO[] = [];
  const pending: CareListDTO[] = [];
  for (const t of list) (isCompleted(t.Status) ? completed : pending).push(t);
  return { completed, pending };
}

/** The ticket list, the way into raising a ticket (the create sheet). Loaded once on opening. */
export class SupportViewState extends ScreenState implements CaseListListener {
  isLoading = true;
  /** The list did not get through: the screen says so and offers Retry; a ticket can still be raised. */
  readonly connection = new OfflineRetry(this);
  allList: CareListDTO[] = [];
  completedList: CareListDTO[] = [];
  pendingList: CareListDTO[] = [];
  completedExpanded = false;
  sheetOpen = false;

  readonly tokenFlow: ScreenToken;
  private readonly caseListPresenter: CaseListPresenter;

  constructor(
    services: AppServices,
    ui: Ui,
    readonly params: SupportParams = {},
  ) {
    super(services, ui);
    this.caseListPresenter = new CaseListPresenter(services, this);
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (t) => this.senddata(t),
        onFailure: () => this.loadFailed(),
        onConnectionLost: () => this.connectionLost(),
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  async initState(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    await this.tokenFlow.start();
  }

  senddata(token: string): void {
    if (this.disposed) return;
    // The billing kind is unknown until the dashboard reads the customer record again.
    void this.services.store.setString(PrefKeys.isPrepaid, '');
    this.isLoading = true;
    this.redraw();
    this.caseListPresenter.loadCaseList(token);
  }

  get offline(): boolean {
    return this.connection.offline;
  }

  connectionLost(_tag?: string): void {
    this.connection.lost();
  }

  /** "Retry" after the connection message. */
  async retry(): Promise<void> {
    await this.connection.retry(() => this.tokenFlow.start());
  }

  showList(list: CareListDTO[]): void {
    if (this.disposed) return;
    this.connection.clear();
    if (list.length > 0) {
      const { completed, pending } = splitTickets(list);
      this.allList = list;
      this.completedList = completed;
      this.pendingList = pending;
    }
    this.isLoading = false;
    this.redraw();
  }

  showMessage(_message: string): void {
    this.loadFailed();
  }

  /** The empty state stays so a ticket can still be raised; the toast says it was not "no tickets". */
  private loadFailed(): void {
    if (this.disposed) return;
    this.isLoading = false;
    this.ui.toast(SOMETHING_WENT_WRONG);
    this.redraw();
  }

  toggleCompleted(): void {
    this.completedExpanded = !this.completedExpanded;
    this.redraw();
  }

  /** The ticket whose details are open. */
  openTicket: CareListDTO | undefined;

  showTicket(t: CareListDTO): void {
    this.openTicket = t;
    this.redraw();
  }

  closeTicket(): void {
    this.openTicket = undefined;
    this.redraw();
  }

  /** The operator's care numbers, each a link the dialler opens. */
  get careNumbers(): { shown: string; dial: string }[] {
    return careNumbers(this.services.settings().customerCareNumbers);
  }

  async call(dial: string): Promise<void> {
    try {
      await this.services.launchURL(dial, 'link');
    } catch {
      if (!this.disposed) this.ui.toast(couldNotLaunch(dial));
    }
  }

  openSheet(): void {
    this.sheetOpen = true;
    this.redraw();
  }

  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.redraw();
  }

  /** After a ticket was raised: a fresh list in place of this one, which loads again. */
  ticketCreated(): void {
    if (this.disposed) return;
    this.sheetOpen = false;
    this.redraw();
    // The fresh list keeps what the dashboard handed over, for the next ticket's context line.
    this.ui.replace({ name: 'SupportView', params: this.params });
  }
}
