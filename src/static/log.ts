/**
 * The one logger. It takes a fixed event name and a few plain fields; values under
 * secret-looking names are dropped and long texts are cut, so no token, password,
 * PIN, Authorization header or reply body can reach the log.
 */
type Field = string | number | boolean | undefined | null;

const SECRET = /token|password|pass|pin|otp|authorization|body|secret/i;
const enabled =
  (typeof __DEV__ === 'undefined' ? false : __DEV__) &&
  !(typeof process !== 'undefined' && process.env.JEST_WORKER_ID);

function clean(fields: Record<string, Field>): string {
  return Object.entries(fields)
    .filter(([k]) => !SECRET.test(k))
    .map(([k, v]) => `${k}=${String(v).slice(0, 80)}`)
    .join(' ');
}

export type LogSink = (level: 'info' | 'warn', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (!enabled) return;
  if (level === 'warn') console.warn(line);
  else console.log(line);
};
let sink: LogSink = consoleSink;

/** Where the lines go; a test reads them here. Without an argument, back to the console. */
export function setLogSink(next?: LogSink): void {
  sink = next ?? consoleSink;
}

export const log = {
  info(event: string, fields: Record<string, Field> = {}): void {
    sink('info', `[app] ${event} ${clean(fields)}`.trimEnd());
  },
  warn(event: string, fields: Record<string, Field> = {}): void {
    sink('warn', `[app] ${event} ${clean(fields)}`.trimEnd());
  },
};
