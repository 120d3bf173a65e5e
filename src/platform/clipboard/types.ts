/** The system clipboard, written only: nothing in the app reads it back. */
export interface ClipboardApi {
  /** Puts `text` on the clipboard; false when the platform refused it. */
  write(text: string): Promise<boolean>;
}
