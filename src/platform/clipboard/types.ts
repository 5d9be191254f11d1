/** The system clipboard, for texts the user asks to copy (a referral link). */
export interface Clipboard {
  /** Puts the text on the clipboard; false when the system refused it. */
  copyText(text: string): Promise<boolean>;
}
