import { amountText, isReceived, type FreshAccount, type PendingPayment } from './pendingPayment';
import { PendingPayments } from './PendingPayments';
import type { SessionStore } from '../session/store';
import type { Receipt } from './receipt';

export const RECEIVED = 'Payment received';
export const NOT_CONFIRMED = 'Payment not confirmed yet';

const CHECK_BACKSTOP_MS = 20_000;

export interface PaymentNotice {
  kind: 'received' | 'pending';
  title: string;
  detail: string;
  /** The receipts of the payments received, once the payment list names them. */
  receipts?: Receipt[];
}

export interface ReconciliationHost {
  store: SessionStore;
  account(): string;
  /** The record's values of the round that arrived last; undefined before any record. */
  fresh(): FreshAccount | undefined;
  /** A fresh round of loads; its arrival calls `afterRound`. */
  reload(): void;
  /** How many rounds have gone out so far. */
  roundsSent?(): number;
  active(): boolean;
  redraw(): void;
  /** The payment list's row for a received payment; undefined when it has none (or failed). */
  receiptOf?(p: PendingPayment): Promise<Receipt | undefined>;
}

function what(p: PendingPayment): string {
  return p.purpose === 'topup' ? 'top-up' : 'plan payment';
}

/**
 * The dashboard's check of the gateway payments it sent the subscriber to pay: after each round
 * of loads the fresh record is compared with the values kept when each payment started.
 */
export class Reconciliation {
  notice: PaymentNotice | undefined;
  /** A check the subscriber asked for is on its way. */
  checking = false;
  private seq = 0;
  private backstop: ReturnType<typeof setTimeout> | undefined;
  private readonly pending: PendingPayments;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly host: ReconciliationHost,
    clock?: () => number,
  ) {
    this.pending = PendingPayments.for(host.store, clock);
    this.unsubscribe = this.pending.onPageLeft(() => void this.recheck());
  }

  /** Compares what the round brought with each pending payment of the account. */
  async afterRound(): Promise<void> {
    const seq = ++this.seq;
    const account = this.host.account();
    const fresh = this.host.fresh();
    const wasChecking = this.checking;
    if (account === '' || !fresh) return this.settled(seq, wasChecking);
    const list = await this.pending.list(account);
    if (!this.host.active() || seq !== this.seq) return;
    const received = list.filter((p) => isReceived(p, fresh));
    await Promise.all(received.map((p) => this.pending.clear(account, p.purpose)));
    if (!this.host.active() || seq !== this.seq) return;
    const open = list.filter((p) => !received.includes(p));
    if (open.length > 0) {
      this.notice = {
        kind: 'pending',
        title: NOT_CONFIRMED,
        detail: open
          .map(
            (p) => `Your ${what(p)} of NRs ${amountText(p.amount)} has not reached your account.`,
          )
          .join(' '),
      };
    } else if (received.length > 0) {
      const notice: PaymentNotice = {
        kind: 'received',
        title: RECEIVED,
        detail: received
          .map((p) => `Your ${what(p)} of NRs ${amountText(p.amount)} is on your account.`)
          .join(' '),
      };
      this.notice = notice;
      void this.addReceipts(notice, received);
    } else if (this.notice?.kind === 'pending') {
      // Expired, or cleared elsewhere: nothing is left to wait for.
      this.notice = undefined;
    }
    this.settled(seq, wasChecking);
  }

  /** The notice names each payment's receipt once the payment list has it. */
  private async addReceipts(notice: PaymentNotice, received: PendingPayment[]): Promise<void> {
    const find = this.host.receiptOf;
    if (!find) return;
    const found = await Promise.all(received.map((p) => find(p).catch(() => undefined)));
    const receipts = found.filter((r): r is Receipt => r !== undefined);
    if (receipts.length === 0 || this.notice !== notice || !this.host.active()) return;
    this.notice = { ...notice, receipts };
    this.host.redraw();
  }

  private settled(seq: number, wasChecking: boolean): void {
    if (seq !== this.seq) return;
    if (wasChecking) this.stopChecking();
    this.host.redraw();
  }

  /** "Check again": a fresh record. */
  checkAgain(): void {
    if (this.checking) return;
    this.checking = true;
    // A round that never completes (no token) must not leave the button spinning.
    this.backstop = setTimeout(() => {
      this.stopChecking();
      this.host.redraw();
    }, CHECK_BACKSTOP_MS);
    this.host.redraw();
    this.host.reload();
  }

  private stopChecking(): void {
    this.checking = false;
    if (this.backstop !== undefined) clearTimeout(this.backstop);
    this.backstop = undefined;
  }

  /**
   * Back in the foreground, or a gateway page left: a fresh record when something is pending.
   * A round sent since (the return from the page loads again by itself) is fresh enough.
   */
  async recheck(): Promise<void> {
    const account = this.host.account();
    if (account === '' || !this.host.active()) return;
    const sent = this.host.roundsSent?.();
    const list = await this.pending.list(account);
    if (list.length === 0 || !this.host.active()) return;
    if (sent !== undefined && this.host.roundsSent?.() !== sent) return;
    this.host.reload();
  }

  dismiss(): void {
    this.notice = undefined;
    this.host.redraw();
  }

  dispose(): void {
    this.stopChecking();
    this.unsubscribe();
  }
}
