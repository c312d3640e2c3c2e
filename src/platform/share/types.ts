/** Handing a short text to the person: the system share sheet, or the clipboard where there is none. */
export interface ShareCapability {
  /** The system share sheet exists (Android, iOS). */
  readonly canShareSheet: boolean;
  /** Text can be put on the clipboard (the web). */
  readonly canCopy: boolean;
  /** Opens the share sheet; false when it could not be shown. */
  shareText(title: string, text: string): Promise<boolean>;
  /** Puts the text on the clipboard; false when the browser refused. */
  copyText(text: string): Promise<boolean>;
}
