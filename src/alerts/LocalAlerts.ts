import type { LocalNotifications } from '../platform/localNotifications/types';
import { ALERT_KEY_PREFIX } from '../platform/localNotifications/types';
import { AlertKeys } from '../session/keys';
import type { SessionStore } from '../session/store';
import {
  ALERT_KINDS,
  planAlerts,
  readMarks,
  type Alert,
  type AlertFacts,
  type AlertKind,
  type GivenMarks,
} from './thresholds';

export const alertKey = (kind: AlertKind) => ALERT_KEY_PREFIX + kind;
// The web's Notification tag; a number, as `show` takes one.
const WEB_IDS: Record<AlertKind, number> = {
  quota80: 9801,
  quota100: 9802,
  days3: 9803,
  days1: 9804,
};

export async function alertsEnabled(store: SessionStore): Promise<boolean> {
  return (await store.getString(AlertKeys.enabled)) !== 'false';
}

async function readBook(store: SessionStore): Promise<Record<string, unknown>> {
  try {
    const v: unknown = JSON.parse((await store.getString(AlertKeys.given)) || '{}');
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Cancels whatever was scheduled ahead, for every account on the device. */
export async function cancelAlerts(store: SessionStore, n: LocalNotifications): Promise<void> {
  if (!n.cancel) return;
  await Promise.all(ALERT_KINDS.map((k) => n.cancel!(alertKey(k))));
  const book = await readBook(store);
  for (const [account, v] of Object.entries(book)) {
    const marks = readMarks(v);
    if (marks) book[account] = { ...marks, scheduled: {} };
  }
  await store.setString(AlertKeys.given, JSON.stringify(book));
}

/**
 * Gives the alerts a load calls for: on a device as notifications (those still ahead scheduled),
 * on the web at once, through the browser when it allows, otherwise as a banner.
 */
export class LocalAlerts {
  /** Alerts the browser was not allowed to show, for the dashboard to show itself. */
  banner: Alert[] = [];
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: {
      store: SessionStore;
      notifications: LocalNotifications;
      active(): boolean;
      redraw(): void;
    },
    private readonly clock: () => number = Date.now,
  ) {}

  /** After each round of loads; rounds that arrive together are handled one after the other. */
  afterRound(account: string, facts: AlertFacts | undefined): Promise<void> {
    this.running = this.running.then(() => this.run(account, facts)).catch(() => undefined);
    return this.running;
  }

  private async run(account: string, facts: AlertFacts | undefined): Promise<void> {
    const { store, notifications: n } = this.host;
    if (account === '' || !facts || !this.host.active()) return;
    if (!(await alertsEnabled(store))) return;
    const book = await readBook(store);
    const prev: GivenMarks | undefined = readMarks(book[account]);
    const canSchedule = typeof n.schedule === 'function';
    const plan = planAlerts(facts, prev, this.clock(), canSchedule);
    // Marked before showing: a second round arriving meanwhile must not give them again.
    book[account] = plan.marks;
    await store.setString(AlertKeys.given, JSON.stringify(book));
    await Promise.all(plan.cancel.map((k) => n.cancel?.(alertKey(k))));
    for (const s of plan.schedule) await n.schedule?.(alertKey(s.kind), s.title, s.body, s.at);
    const inPage: Alert[] = [];
    for (const a of plan.now) {
      if (canSchedule) await n.schedule!(alertKey(a.kind), a.title, a.body);
      else if (n.permitted && (await n.permitted())) await n.show(WEB_IDS[a.kind], a.title, a.body);
      else inPage.push(a);
    }
    if (inPage.length > 0 && this.host.active()) {
      this.banner = [
        ...this.banner.filter((b) => !inPage.some((a) => a.kind === b.kind)),
        ...inPage,
      ];
      this.host.redraw();
    }
  }

  dismiss(kind: AlertKind): void {
    this.banner = this.banner.filter((b) => b.kind !== kind);
    this.host.redraw();
  }
}
