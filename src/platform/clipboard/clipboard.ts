/** The system clipboard: text only. */
export interface ClipboardService {
  /** Puts the text on the clipboard; rejects when the system refuses. */
  writeText(text: string): Promise<void>;
}
