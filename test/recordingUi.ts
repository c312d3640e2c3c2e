/*
 * Stands in for the app's UI in tests by appending messages, navigation, dialogs and sheets to one
 * ordered event list instead of drawing them. The open dialog is also held apart, so a test can
 * press its buttons and run their callbacks. The date and time pickers answer with values the test
 * sets beforehand.
 */
import type { DialogSpec, Page, SheetHandle, SheetSpec, Transition, Ui } from '../src/static/ui';

export type UiEvent =
  | { kind: 'toast'; text: string }
  | { kind: 'snackBar'; text: string }
  | { kind: 'push'; page: Page; transition?: Transition }
  | { kind: 'replace'; page: Page; transition?: Transition }
  | { kind: 'restart'; page: Page; transition?: Transition }
  | { kind: 'pushNamed'; route: string; clear?: boolean }
  | { kind: 'pop'; pageKey?: string }
  | { kind: 'dialog'; spec: DialogSpec }
  | { kind: 'closeDialog' }
  | { kind: 'sheet'; spec: SheetSpec }
  | { kind: 'closeSheet'; label: string }
  | { kind: 'exitApp' };

/** A `Ui` that records what a screen showed and where it navigated. */
export class RecordingUi implements Ui {
  readonly events: UiEvent[] = [];
  dialog: DialogSpec | undefined;
  /**
   * Not cleared when read, so each later pickDate call gets the same date until the test changes
   * it.
   */
  nextDate: Date | undefined;
  nextTime: Date | undefined;

  toast(text: string) {
    this.events.push({ kind: 'toast', text });
  }
  snackBar(text: string) {
    this.events.push({ kind: 'snackBar', text });
  }
  push(page: Page, transition?: Transition) {
    this.events.push({ kind: 'push', page, transition });
  }
  replace(page: Page, transition?: Transition) {
    this.events.push({ kind: 'replace', page, transition });
  }
  restart(page: Page, transition?: Transition) {
    this.events.push({ kind: 'restart', page, transition });
  }
  pushNamed(route: string, opts?: { clear?: boolean }) {
    this.events.push({ kind: 'pushNamed', route, clear: opts?.clear });
  }
  pop(pageKey?: string) {
    this.events.push({ kind: 'pop', pageKey });
  }
  showDialog(spec: DialogSpec) {
    // A second dialog takes the first one's place, so only the latest can be pressed.
    this.dialog = spec;
    this.events.push({ kind: 'dialog', spec });
  }
  closeDialog() {
    this.dialog = undefined;
    this.events.push({ kind: 'closeDialog' });
  }
  openSheet(spec: SheetSpec): SheetHandle {
    this.events.push({ kind: 'sheet', spec });
    // Each sheet has its own flag, cleared before onClose runs: closing twice, even from inside
    // onClose, records one closeSheet.
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.events.push({ kind: 'closeSheet', label: spec.label });
        spec.onClose?.();
      },
    };
  }
  async pickDate() {
    return this.nextDate;
  }
  async pickTime() {
    return this.nextTime;
  }
  exitApp() {
    this.events.push({ kind: 'exitApp' });
  }

  toasts(): string[] {
    return this.events.flatMap((e) => (e.kind === 'toast' ? [e.text] : []));
  }
  snackBars(): string[] {
    return this.events.flatMap((e) => (e.kind === 'snackBar' ? [e.text] : []));
  }
  pushes(): Page[] {
    // pushNamed is left out because it carries a route and no page: push A, pushNamed, replace B
    // gives [A, B].
    return this.events.flatMap((e) =>
      e.kind === 'push' || e.kind === 'replace' || e.kind === 'restart' ? [e.page] : [],
    );
  }
  /** Presses the button of the open dialog with this label. */
  press(label: string): void {
    // With no dialog open this is undefined as well, so the press throws.
    const b = this.dialog?.buttons.find((x) => x.label === label);
    if (!b) throw new Error(`no dialog button "${label}"`);
    // Cleared before the callback, so a dialog that onPress opens stays. A button closes unless
    // closes is false, and no closeDialog event is recorded here.
    if (b.closes !== false) this.dialog = undefined;
    b.onPress?.();
  }
}
