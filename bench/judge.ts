/**
 * How the benches' budgets bind. A byte or count budget always binds: the figure does not
 * depend on the machine. A timing budget binds only when the machine is quiet enough for the
 * figure to say something about the app: the load average over the last minute, taken when the
 * bench file started and again when the figure is judged, at most half the cores. Otherwise the
 * figure is printed as "not judged" with the load. A timing figure over budget on a quiet machine
 * makes the file exit with TIMING_OVER, and the bench runner measures the file once more before
 * it fails. A timing whose margin on a quiet machine is too thin to survive a shared CI machine
 * is marked report-only in CI: CI (BENCH_IN_CI=1) prints it with its reason and never fails on it.
 */
import os from 'node:os';

/** Exit status of a bench file whose only failures are judged timing figures. */
export const TIMING_OVER = 3;
/** The share of the cores the one-minute load average may reach for a timing to be judged. */
export const QUIET_SHARE = 0.5;

const startLoad = os.loadavg()[0]!;
const inCi = process.env.BENCH_IN_CI === '1';
let bytesOver = false;
let timingOver = false;

export interface MachineLoad {
  quiet: boolean;
  text: string;
}

/** The load, the higher of the file's start and now, against the quiet limit. */
export function machineLoad(): MachineLoad {
  const cores = os.availableParallelism();
  const load = Math.max(startLoad, os.loadavg()[0]!);
  const limit = cores * QUIET_SHARE;
  return {
    quiet: load <= limit,
    text: `load ${load.toFixed(1)}, quiet up to ${limit.toFixed(1)} on ${cores} cores`,
  };
}

/** A byte or count budget: binding wherever the bench runs. */
export function bytesVerdict(within: boolean): string {
  if (!within) bytesOver = true;
  return within ? 'within' : 'OVER';
}

/** A timing budget: binding only on a quiet machine, and in CI only unless `reportOnlyInCi`. */
export function timingVerdict(within: boolean, opts: { reportOnlyInCi?: string } = {}): string {
  if (inCi && opts.reportOnlyInCi)
    return `${within ? 'within' : 'over'}, report only in CI (${opts.reportOnlyInCi})`;
  if (within) return 'within';
  const load = machineLoad();
  if (!load.quiet) return `over, not judged (${load.text})`;
  timingOver = true;
  return `OVER (${load.text})`;
}

/** A failure that is neither (a page error, a failed reply): binding. */
export function failed(): void {
  bytesOver = true;
}

/** Sets the exit status from the verdicts given: 1 for a binding failure, else TIMING_OVER. */
export function finish(): void {
  if (bytesOver) process.exitCode = 1;
  else if (timingOver && !process.exitCode) process.exitCode = TIMING_OVER;
}
