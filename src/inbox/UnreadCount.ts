/**
 * The dashboard's count of unread messages, for the badge on its notification entry. It asks
 * for the inbox's list after each round of the dashboard's loads and whenever a message is
 * pushed, with the token the dashboard holds, and counts the messages dated after the
 * account's mark (see `unread.ts`). A failed list leaves the count as it was and says nothing:
 * the badge is a hint, and the inbox itself is one tap away.
 */
import type { AppServices } from '../app/services';
import { CustomerInboxListPresenter } from './CustomerInboxListPresenter';
import { readSeenMark, unreadCount } from './unread';

export interface UnreadHooks {
  /** The account whose mark counts; "" before it is known. */
  userName(): string;
  /** The token the dashboard holds; "" while it has none. */
  token(): string;
  active(): boolean;
  redraw(): void;
}

export class UnreadCount {
  count = 0;
  /** The dates of the last list received: a new mark is counted against them without a request. */
  private dates: string[] | undefined;
  /** The number of the latest list asked for: a slow reply never overwrites a newer one. */
  private asked = 0;
  private readonly stopListening: () => void;

  constructor(
    private readonly services: AppServices,
    private readonly hooks: UnreadHooks,
  ) {
    this.stopListening = services.push.onMessage(() => this.ask());
  }

  /** Asks for the list with the dashboard's token. */
  ask(): void {
    const token = this.hooks.token();
    if (token === '' || !this.hooks.active()) return;
    const n = ++this.asked;
    const presenter = new CustomerInboxListPresenter(this.services, {
      showList: (list) => {
        if (n !== this.asked || !this.hooks.active()) return;
        this.dates = list.map((m) => m.Date);
        void this.recount();
      },
      showMessage: () => undefined,
    });
    void presenter.loadInboxData(token);
  }

  /**
   * The inbox is being opened from here: nothing in it is unread any more. The inbox keeps the
   * mark itself (it may also be opened from a notification); this only spares the wait.
   */
  opened(): void {
    if (this.count === 0) return;
    this.count = 0;
    this.hooks.redraw();
  }

  /** The count against the stored mark, which the inbox may have moved meanwhile. */
  async recount(): Promise<void> {
    const dates = this.dates;
    if (!dates) return;
    const mark = await readSeenMark(this.services.store, this.hooks.userName());
    if (!this.hooks.active() || dates !== this.dates) return;
    const count = unreadCount(dates, mark);
    if (count === this.count) return;
    this.count = count;
    this.hooks.redraw();
  }

  dispose(): void {
    this.stopListening();
  }
}
