/** The system's clipboard, for the self-check's report. */
export interface Clipboard {
  /** Puts the text on the clipboard in place of what was there. */
  setText(text: string): Promise<void>;
}
