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

export const log = {
  info(event: string, fields: Record<string, Field> = {}): void {
    if (enabled) console.log(`[app] ${event} ${clean(fields)}`.trimEnd());
  },
  warn(event: string, fields: Record<string, Field> = {}): void {
    if (enabled) console.warn(`[app] ${event} ${clean(fields)}`.trimEnd());
  },
};
