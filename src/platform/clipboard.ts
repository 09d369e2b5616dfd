/** The system clipboard. */
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}
