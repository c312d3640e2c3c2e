import type { AppServices } from '../app/services';
import { OnceOnly } from '../static/onceOnly';
import { ScreenState } from '../static/ScreenState';
import { SOMETHING_WENT_WRONG } from '../static/base';
import { newActionKey } from '../static/transport';
import { currentDate, parseBackendDate } from '../static/publicmethod';
import type { Ui } from '../static/ui';
import { ScreenToken } from '../token/ScreenToken';
import type { CareListDTO } from './CareListDTO';
import { CaseCreateNewPresenter, type NewTicket } from './CaseCreateNewPresenter';
import { CaseListPresenter } from './CaseListPresenter';
import {
  CaseReasonListPresenter,
  type CaseReasonListListener,
  type ReasonLevel,
} from './CaseReasonListPresenter';
import type { TicketFacts } from './params';
import { ReasonListDTO } from './ReasonListDTO';
import { contextLine, withContext, type AppFacts } from './ticketContext';

/** Said when neither the ticket's reply nor the ticket list could be read. */
export const CREATE_UNCONFIRMED =
  'We could not confirm whether your ticket was raised. Please look at your ticket list before you raise it again.';

/** How far the back-end's clock may lag the device's when a lost ticket is looked for. */
const TICKET_CLOCK_SLACK_MS = 10 * 60_000;

export const CREATE_TEXTS = {
  header: 'Raise Complaint',
  title: 'Enter Title',
  category: 'Select Category',
  subCategory: 'Select Sub Category',
  subSubCategory: 'Select Sub Sub Category',
  remarks: 'Enter Remarks',
  mobile: 'Enter Preferred Mobile number to contact',
  moment: 'Enter Preferred Date and Time to contact',
  save: 'Save',
  cancel: 'Cancel',
  enterTitle: 'Please Enter Title',
  selectCategory: 'Please Select Category',
  pastMoment: 'Please select Preferred Date And Time To Contact is greater then current date.',
  addContext: 'Add these details to the description',
  ticketNo: 'Ticket No. :',
  created: 'Your Ticket has been created successfully',
  ok: 'Ok',
} as const;

/** The latest day the date picker offers. */
export const LAST_PICKABLE_DAY = new Date(2101, 11, 31);

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The two texts of a preferred moment: what is sent ("yyyy-MM-ddTHH:mm:00") and what the field
 * shows ("dd-MM-yyyy HH:mm:00 AM|PM", keeping the 24-hour hour beside the marker).
 */
export function momentTexts(day: Date, time: Date): { request: string; display: string } {
  const y = String(day.getFullYear()).padStart(4, '0');
  const mo = pad2(day.getMonth() + 1);
  const d = pad2(day.getDate());
  const h = time.getHours();
  const hms = `${pad2(h)}:${pad2(time.getMinutes())}:00`;
  return {
    request: `${y}-${mo}-${d}T${hms}`,
    display: `${d}-${mo}-${y} ${hms} ${h < 12 ? 'AM' : 'PM'}`,
  };
}

/** Only digits and commas can be typed into the preferred mobile field. */
export function mobileChars(text: string): string {
  return text.replace(/[^0-9,]/g, '');
}

export interface CaseCreateHost {
  /** Cancel: the sheet closes and nothing is sent. */
  close(): void;
  /** "Ok" on the success dialog. */
  created(): void;
}

/**
 * The create-ticket form inside the ticket list's sheet: its own token, the category chain
 * (levels 1 → 2 → 3, only level 1 offered), the preferred moment and Save.
 */
export class CaseCreateState extends ScreenState implements CaseReasonListListener {
  isLoading = false;
  /** A ticket request is out (or has succeeded): Save sends nothing more. */
  readonly saving = new OnceOnly({ onChange: () => this.redraw() });
  reasonToken = '';
  title = '';
  remarks = '';
  mobile = '';
  momentDisplay = '';
  momentRequest = '';
  categoryList: ReasonListDTO[] = [];
  subCategoryList: ReasonListDTO[] = [];
  subSubCategoryList: ReasonListDTO[] = [];
  selectedCategory: ReasonListDTO | undefined;
  selectedSubCategory: ReasonListDTO | undefined;
  selectedSubSubCategory: ReasonListDTO | undefined;
  /** The check box: the context line goes with the remarks unless the person unticks it. */
  addContext = true;
  appFacts: AppFacts | undefined;

  readonly tokenFlow: ScreenToken;
  private readonly caseReasonListPresenter: CaseReasonListPresenter;
  private readonly caseCreateNewPresenter: CaseCreateNewPresenter;
  /** Reads the ticket list when a ticket's own reply was lost. */
  private readonly ticketCheck: CaseListPresenter;
  /** The ticket Save sent last: its title as sent and when. */
  private sentTicket: { title: string; at: number } | undefined;
  /** Parent id of the one reply each deeper level waits for; any other reply is stale. */
  private readonly wanted: Partial<Record<ReasonLevel, string>> = {};
  private picking = false;

  constructor(
    services: AppServices,
    ui: Ui,
    private readonly host: CaseCreateHost,
    private readonly facts: TicketFacts = {},
  ) {
    super(services, ui);
    this.caseReasonListPresenter = new CaseReasonListPresenter(services, this);
    // Ticket replies have a listener of their own, so a failed category load never clears Save's flag.
    this.caseCreateNewPresenter = new CaseCreateNewPresenter(services, {
      showSuccessCreateCase: (n) => this.showSuccessCreateCase(n),
      showMessage: (m) => this.showCreateMessage(m),
      replyLost: () => this.checkTicketList(),
    });
    this.ticketCheck = new CaseListPresenter(services, {
      showList: (list) => this.ticketListChecked(list),
      showMessage: () => this.showCreateMessage(CREATE_UNCONFIRMED),
    });
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: (t) => this.senddata(t),
        onFailure: (m) => this.showMessage(m),
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  get categoryLevel(): number {
    return this.services.session.categoryLevel;
  }

  async initState(): Promise<void> {
    this.subCategoryList = [];
    this.isLoading = true;
    // The form always offers and requires a category, whatever the account's setting says.
    this.services.session.categoryLevel = 3;
    this.redraw();
    void this.loadAppFacts();
    await this.tokenFlow.start();
  }

  private async loadAppFacts(): Promise<void> {
    const platform = this.services.platform;
    let facts: AppFacts = { version: '', buildNumber: '', platform };
    try {
      const info = await this.services.packageInfo();
      facts = { version: info.version, buildNumber: info.buildNumber, platform };
    } catch {
      // Without the version the line still names the platform.
    }
    if (this.disposed) return;
    this.appFacts = facts;
    this.redraw();
  }

  /** The line shown under the check box, exactly as Save would add it. */
  get contextLine(): string {
    return contextLine(this.facts, this.appFacts);
  }

  toggleContext(): void {
    this.addContext = !this.addContext;
    this.redraw();
  }

  senddata(token: string): void {
    if (this.disposed) return;
    this.reasonToken = token;
    this.loadReasons('0', '1');
  }

  private loadReasons(parentId: string, level: ReasonLevel): void {
    this.wanted[level] = parentId;
    this.caseReasonListPresenter.loadCaseReasonData(parentId, level, this.reasonToken);
  }

  showReasonList(list: ReasonListDTO[], level: ReasonLevel, parentId: string): void {
    if (this.disposed) return;
    if (this.wanted[level] !== parentId) return;
    delete this.wanted[level];
    this.isLoading = false;
    if (list.length > 0) {
      if (level === '1') {
        const first = new ReasonListDTO(0, CREATE_TEXTS.category);
        this.categoryList = [first, ...list];
        this.selectedCategory = first;
        this.clearDeeperLevels();
        this.isLoading = true;
        this.loadReasons(String(first.Id), '2');
      } else if (level === '2') {
        const first = new ReasonListDTO(0, CREATE_TEXTS.subCategory);
        this.subCategoryList = [first, ...list];
        this.selectedSubCategory = first;
        this.isLoading = true;
        this.loadReasons(String(first.Id), '3');
      } else {
        const first = new ReasonListDTO(0, CREATE_TEXTS.subSubCategory);
        this.subSubCategoryList = [first, ...list];
        this.selectedSubSubCategory = first;
      }
    }
    this.redraw();
  }

  private clearDeeperLevels(): void {
    this.subCategoryList = [];
    this.subSubCategoryList = [];
    this.selectedSubCategory = undefined;
    this.selectedSubSubCategory = undefined;
    delete this.wanted['2'];
    delete this.wanted['3'];
  }

  chooseCategory(node: ReasonListDTO): void {
    this.selectedCategory = node;
    this.isLoading = true;
    this.clearDeeperLevels();
    this.loadReasons(String(node.Id), '2');
    this.redraw();
  }

  /** Category failures and a refused token. */
  showMessage(message: string): void {
    if (this.disposed) return;
    this.ui.toast(message);
    this.isLoading = false;
    this.redraw();
  }

  setTitle(v: string): void {
    this.title = v;
    this.redraw();
  }
  setRemarks(v: string): void {
    this.remarks = v;
    this.redraw();
  }
  setMobile(v: string): void {
    this.mobile = mobileChars(v);
    this.redraw();
  }

  /** Date picker, then (whether or not a day was picked) the time picker. */
  async pickMoment(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const now = new Date();
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      const day = await this.ui.pickDate(now, { first: today, last: LAST_PICKABLE_DAY });
      if (this.disposed) return;
      const time = await this.ui.pickTime(new Date());
      if (this.disposed || !day || !time) return;
      const t = momentTexts(day, time);
      this.momentRequest = t.request;
      this.momentDisplay = t.display;
      this.redraw();
    } finally {
      this.picking = false;
    }
  }

  async saveSubmitCase(): Promise<void> {
    if (this.saving.busy) return;
    const now = currentDate();
    if (this.title.trim() === '') return this.ui.toast(CREATE_TEXTS.enterTitle);
    if (this.categoryLevel > 0 && (!this.selectedCategory || this.selectedCategory.Id === 0)) {
      return this.ui.toast(CREATE_TEXTS.selectCategory);
    }
    if (this.momentRequest === '') return this.ui.toast(CREATE_TEXTS.moment);
    // Both texts are "yyyy-MM-ddTHH:mm:ss", so their order is the order of the moments.
    if (now > this.momentRequest) return this.ui.toast(CREATE_TEXTS.pastMoment);
    let sent: Promise<void> = Promise.resolve();
    this.saving.run(() => {
      sent = this.sendTicket();
    });
    await sent;
  }

  private async sendTicket(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    this.sentTicket = { title: this.title, at: Date.now() };
    await this.services.store.readAccount();
    if (this.disposed) return;
    const ticket: NewTicket = {
      title: this.title,
      remarks: this.addContext ? withContext(this.remarks, this.contextLine) : this.remarks,
      categoryId: this.selectedCategory?.Id ?? 0,
      subCategoryId: this.selectedSubCategory?.Id ?? 0,
      subSubCategoryId: this.selectedSubSubCategory?.Id ?? 0,
      preferredDateTime: this.momentRequest,
      preferredMobile: this.mobile,
    };
    this.caseCreateNewPresenter.doCreateNewCase(ticket, this.reasonToken, newActionKey());
  }

  /** The ticket's reply was lost or unreadable: the ticket list says whether it was raised. */
  private checkTicketList(): void {
    if (this.disposed) return;
    this.ticketCheck.loadCaseList(this.reasonToken);
  }

  /**
   * A ticket of the title sent, created since shortly before Save (the clocks of the device and
   * the back-end may differ a little), is the one raised; none means the request never ran.
   */
  private ticketListChecked(list: CareListDTO[]): void {
    const sent = this.sentTicket;
    if (this.disposed || !sent) return;
    const since = sent.at - TICKET_CLOCK_SLACK_MS;
    const raised = list.find((t) => {
      const created = parseBackendDate(t.CreatedDate);
      return t.Title === sent.title && created !== undefined && created.getTime() >= since;
    });
    if (raised) this.showSuccessCreateCase(raised.Ticket);
    else this.showCreateMessage(SOMETHING_WENT_WRONG);
  }

  showSuccessCreateCase(ticketNo: string): void {
    if (this.disposed) return;
    // Save stays blocked: the form is about to close and a second tap would raise a second ticket.
    this.isLoading = false;
    this.redraw();
    this.ui.showDialog({
      title: `${CREATE_TEXTS.ticketNo}${ticketNo}`,
      message: CREATE_TEXTS.created,
      buttons: [{ label: CREATE_TEXTS.ok, onPress: () => this.host.created() }],
      dismissable: false,
    });
  }

  private showCreateMessage(message: string): void {
    if (this.disposed) return;
    this.saving.done();
    this.showMessage(message);
  }

  cancel(): void {
    this.host.close();
  }

  override dispose(): void {
    this.saving.dispose();
    super.dispose();
  }
}
