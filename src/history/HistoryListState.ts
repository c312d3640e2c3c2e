import type { AppServices } from '../app/services';
import { OfflineRetry } from '../static/OfflineRetry';
import { ScreenState } from '../static/ScreenState';
import type { Ui } from '../static/ui';
import type { StoredAccount } from '../session/store';
import { ScreenToken } from '../token/ScreenToken';

const LIST = 'list';

const NO_ACCOUNT: StoredAccount = {
  userName: '',
  password: '',
  accountNo: '',
  name: '',
  mobile: '',
  email: '',
  activeStatus: '',
};

/**
 * What the three history screens share: they load at once with the stored token when there is
 * one, else after a background sign-in, and a refused load gets one fresh token and one repeat.
 * Loading lasts until the list or the final failure, so the empty text never flashes between
 * a refusal and its repeat.
 */
export abstract class HistoryListState<T> extends ScreenState {
  isLoading = true;
  /** The load failed or found nothing. */
  noData = false;
  readonly connection = new OfflineRetry(this);
  list: T[] = [];
  userName = '';
  readonly tokenFlow: ScreenToken;
  /** The first load used the stored token (not one just asked for). */
  protected startedWithStored = false;

  protected constructor(services: AppServices, ui: Ui) {
    super(services, ui);
    this.tokenFlow = new ScreenToken(
      services,
      {
        onToken: () => this.sendLoad(),
        onFailure: () => this.failed(),
        onConnectionLost: () => this.connectionLost(),
      },
      { storeToken: true, isActive: () => !this.disposed, ui: this.ui },
    );
  }

  /** Sends the screen's one load with the token given. */
  protected abstract load(token: string): void;

  async initState(): Promise<void> {
    const stored = await this.services.store.getToken();
    if (this.disposed) return;
    if (stored === '') {
      try {
        await this.tokenFlow.start();
      } catch {
        this.failed();
      }
      return;
    }
    let account = NO_ACCOUNT;
    try {
      account = await this.services.store.readAccount();
    } catch {
      // Unreadable values count as empty; the stored token may still work.
    }
    if (this.disposed) return;
    this.tokenFlow.account = account;
    this.tokenFlow.token = stored;
    this.startedWithStored = true;
    this.sendLoad();
  }

  /** The load did not get through: the screen says so and offers to try again. */
  get offline(): boolean {
    return this.connection.offline;
  }

  /** The load, or the sign-in before it, did not get through. */
  connectionLost(_tag?: string): void {
    if (this.disposed) return;
    this.noData = false;
    this.connection.lost();
  }

  /** "Retry" after the connection message: signs in again and loads. */
  async retry(): Promise<void> {
    await this.connection.retry(() => this.tokenFlow.start().catch(() => this.failed()));
  }

  private sendLoad(): void {
    if (this.disposed) return;
    this.connection.clear();
    this.userName = this.tokenFlow.account?.userName ?? '';
    this.isLoading = true;
    this.redraw();
    this.tokenFlow.send(
      LIST,
      (t) => this.load(t),
      () => this.failed(),
    );
  }

  protected arrived(list: T[]): void {
    if (this.disposed) return;
    this.connection.clear();
    this.list = list;
    this.noData = list.length === 0;
    this.isLoading = false;
    this.redraw();
  }

  /**
   * The load failed the way a refused token does: true while a repeat with a fresh token is on
   * its way (loading goes on), false when the failure stands.
   */
  protected retryLoad(): boolean {
    return this.tokenFlow.retry(LIST);
  }

  protected failed(): void {
    if (this.disposed) return;
    this.noData = true;
    this.isLoading = false;
    this.redraw();
  }
}
