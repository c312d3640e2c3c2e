/**
 * The context line a new ticket may carry, so the operator's desk sees the subscriber's plan,
 * line state and app without asking. It is built from a fixed list of harmless values only;
 * credentials, tokens and account numbers never reach it, whatever the caller holds.
 */
import { convertGetDateWithTime } from '../static/publicmethod';
import type { TicketFacts } from './params';

export interface AppFacts {
  version: string;
  buildNumber: string;
  platform: 'android' | 'ios' | 'web';
}

const PLATFORM_NAMES = { android: 'Android', ios: 'iOS', web: 'web' } as const;

/** Longest piece the line takes from any one value; the back-end's texts are not bounded. */
const MAX_PIECE = 60;

/** One line, no control characters, trimmed and bounded; "" when there is nothing. */
function clean(value: string | undefined): string {
  if (value === undefined) return '';
  const t = value
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return t.length > MAX_PIECE ? `${t.slice(0, MAX_PIECE - 1)}…` : t;
}

/** "15 Jan 2027 10:05 AM" for a back-end date; nothing for a date it cannot read. */
function when(date: string | undefined): string {
  const d = clean(date);
  if (d === '') return '';
  const shown = convertGetDateWithTime(d);
  return shown === 'N/A' ? '' : shown;
}

/**
 * "Plan: Fiber 100 Mbps (Active); connection: Online; usage updated: 20 Dec 2026 10:05 AM;
 * app 1.2.0 (14) on Android". Pieces whose value is unknown are left out; "" when none is known.
 */
export function contextLine(facts: TicketFacts, app: AppFacts | undefined): string {
  const pieces: string[] = [];
  const plan = clean(facts.planName);
  const status = clean(facts.planStatus);
  if (plan !== '') pieces.push(status === '' ? `Plan: ${plan}` : `Plan: ${plan} (${status})`);
  else if (status !== '') pieces.push(`Plan status: ${status}`);
  const connection = clean(facts.connection);
  if (connection !== '') pieces.push(`connection: ${connection}`);
  const updated = when(facts.lastUsageUpdate);
  if (updated !== '') pieces.push(`usage updated: ${updated}`);
  if (app) {
    const version = clean(app.version);
    const build = clean(app.buildNumber);
    const on = `on ${PLATFORM_NAMES[app.platform]}`;
    if (version === '') pieces.push(`app ${on}`);
    else pieces.push(build === '' ? `app ${version} ${on}` : `app ${version} (${build}) ${on}`);
  }
  if (pieces.length === 0) return '';
  const line = pieces.join('; ');
  return line.charAt(0).toUpperCase() + line.slice(1);
}

/** The remarks as sent: the person's text, then the context line on a line of its own. */
export function withContext(remarks: string, line: string): string {
  if (line === '') return remarks;
  return remarks.trim() === '' ? line : `${remarks}\n${line}`;
}
