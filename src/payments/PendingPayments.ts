import type { SessionStore } from '../session/store';
import { SecureKeys } from '../session/keys';
import { log } from '../static/log';
import type { Ui } from '../static/ui';
import {
  isExpired,
  payAgainQuestion,
  readPending,
  type AccountSnapshot,
  type PaymentPurpose,
  type PendingPayment,
} from './pendingPayment';

type Entries = Partial<Record<PaymentPurpose, PendingPayment>>;
type Book = Record<string, Entries>;

/**
 * The gateway payments not yet seen on the account, per account and purpose, in protected
 * storage (how much someone pays and when is nobody else's business). One instance per store,
 * so the gateway page can tell the dashboard that a payment page was left.
 */
export class PendingPayments {
  private static readonly byStore = new WeakMap<SessionStore, PendingPayments>();

  static for(store: SessionStore, clock: () => number = Date.now): PendingPayments {
    let p = PendingPayments.byStore.get(store);
    if (!p) PendingPayments.byStore.set(store, (p = new PendingPayments(store, clock)));
    return p;
  }

  private readonly leftListeners = new Set<() => void>();
  // Writes are chained, so two payments kept at once do not overwrite each other.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: SessionStore,
    readonly clock: () => number = Date.now,
  ) {}

  /**
   * The book as last read or written, for a tap to be answered in the same turn; sign-out removes
   * the stored book behind this object's back, so each screen that pays refreshes it.
   */
  private cache: Book | undefined;
  private refreshing = 0;

  refresh(): Promise<void> {
    const n = ++this.refreshing;
    this.cache = undefined;
    const next = this.writes.then(async () => {
      const book = await this.read();
      if (n === this.refreshing) this.cache = book;
    });
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Book> {
    let text: string | null;
    try {
      text = await this.store.secure.get(SecureKeys.pendingPayments);
    } catch {
      return {};
    }
    if (!text) return {};
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return {};
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
    const book: Book = {};
    for (const [account, entries] of Object.entries(v as Record<string, unknown>)) {
      if (!entries || typeof entries !== 'object') continue;
      const e = entries as Record<string, unknown>;
      const kept: Entries = {};
      for (const purpose of ['topup', 'plan'] as const) {
        const p = readPending(e[purpose]);
        if (p && p.purpose === purpose) kept[purpose] = p;
      }
      book[account] = kept;
    }
    return book;
  }

  private change(account: string, edit: (entries: Entries) => void): Promise<void> {
    const next = this.writes.then(async () => {
      const book = await this.read();
      const entries = book[account] ?? {};
      edit(entries);
      if (Object.keys(entries).length === 0) delete book[account];
      else book[account] = entries;
      if (this.cache) this.cache = book;
      try {
        if (Object.keys(book).length === 0)
          await this.store.secure.remove(SecureKeys.pendingPayments);
        else await this.store.secure.set(SecureKeys.pendingPayments, JSON.stringify(book));
      } catch {
        log.warn('protected write failed', { key: 'pending payments' });
      }
    });
    this.writes = next.catch(() => undefined);
    return next;
  }

  /** The account's unexpired entries; expired ones are removed on the way. */
  async list(account: string): Promise<PendingPayment[]> {
    await this.writes;
    const entries = (await this.read())[account] ?? {};
    const now = this.clock();
    const live = Object.values(entries).filter((p) => !isExpired(p, now));
    if (live.length < Object.keys(entries).length)
      await this.change(account, (e) => {
        for (const k of Object.keys(e) as PaymentPurpose[]) if (isExpired(e[k]!, now)) delete e[k];
      });
    return live;
  }

  async get(account: string, purpose: PaymentPurpose): Promise<PendingPayment | undefined> {
    return (await this.list(account)).find((p) => p.purpose === purpose);
  }

  /** Kept just before the gateway page opens; a newer payment for the purpose replaces the older. */
  keep(
    account: string,
    what: { purpose: PaymentPurpose; planId?: string; amount: number; before: AccountSnapshot },
  ): Promise<void> {
    const entry: PendingPayment = {
      purpose: what.purpose,
      planId: what.planId ?? '',
      amount: what.amount,
      startedAt: this.clock(),
      before: what.before,
    };
    return this.change(account, (e) => {
      e[what.purpose] = entry;
    });
  }

  clear(account: string, purpose: PaymentPurpose): Promise<void> {
    return this.change(account, (e) => {
      delete e[purpose];
    });
  }

  /**
   * Runs `pay` at once when nothing for `purpose` is pending, otherwise after a "Pay again" in the
   * question. Taps while the question is being prepared or shown are ignored.
   */
  private asking = false;
  async askBeforePaying(
    ui: Ui,
    account: string,
    purpose: PaymentPurpose,
    pay: () => void,
    active: () => boolean = () => true,
  ): Promise<void> {
    if (this.asking) return;
    let pending: PendingPayment | undefined;
    const cached = this.cache?.[account]?.[purpose];
    if (this.cache) {
      // Answered in the same turn, as a tap without a pending payment always was.
      if (!cached || isExpired(cached, this.clock())) return pay();
      pending = cached;
    } else {
      this.asking = true;
      try {
        pending = await this.get(account, purpose);
      } finally {
        if (!pending) this.asking = false;
      }
      if (!active()) {
        this.asking = false;
        return;
      }
      if (!pending) return pay();
    }
    this.asking = true;
    ui.showDialog({
      title: 'Payment not confirmed yet',
      message: payAgainQuestion(pending, this.clock()),
      dismissable: false,
      buttons: [
        { label: 'CANCEL', onPress: () => (this.asking = false) },
        {
          label: 'PAY AGAIN',
          onPress: () => {
            this.asking = false;
            if (active()) pay();
          },
        },
      ],
    });
  }

  /** A gateway page closed without reaching a success address. */
  pageLeft(): void {
    this.leftListeners.forEach((l) => l());
  }

  onPageLeft(listener: () => void): () => void {
    this.leftListeners.add(listener);
    return () => this.leftListeners.delete(listener);
  }
}

/** What a payment screen needs: ask before a second payment, keep one as its page opens. */
export interface PaymentKeeper {
  /** Runs `pay` at once, or after "PAY AGAIN" when a payment for the purpose is pending. */
  ask(pay: () => void): void;
  /** Just before the gateway page opens. */
  keep(amount: number): void;
}

export function paymentKeeper(
  store: SessionStore,
  ui: Ui,
  what: {
    purpose: PaymentPurpose;
    account(): string;
    before(): AccountSnapshot;
    planId?(): string;
    active(): boolean;
  },
): PaymentKeeper {
  const pending = PendingPayments.for(store);
  void pending.refresh();
  return {
    ask: (pay) => void pending.askBeforePaying(ui, what.account(), what.purpose, pay, what.active),
    keep: (amount) => {
      const account = what.account();
      if (account === '' || !Number.isFinite(amount)) return;
      void pending.keep(account, {
        purpose: what.purpose,
        planId: what.planId?.(),
        amount,
        before: what.before(),
      });
    },
  };
}
