/**
 * Whether the app's requests have gone quiet. The web's push stream holds one of the browser's
 * few connections to the back-end for as long as it is open, so it waits until the first round
 * of a screen's loads is over rather than make one of them queue behind it.
 */
let inFlight = 0;
let lastEnded = 0;
const waiting = new Set<() => void>();

export function requestStarted(): void {
  inFlight++;
}

export function requestEnded(): void {
  inFlight = Math.max(0, inFlight - 1);
  lastEnded = Date.now();
  if (inFlight === 0) for (const wake of [...waiting]) wake();
}

/**
 * Settles once a first request has ended and none has been out for `ms` since: a start's first
 * exchanges (the token, then the round it opens) come first.
 */
export function afterQuiet(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      waiting.delete(check);
      if (inFlight > 0 || lastEnded === 0) {
        waiting.add(check);
        return;
      }
      const left = lastEnded + ms - Date.now();
      if (left <= 0) resolve();
      else setTimeout(check, left);
    };
    check();
  });
}
