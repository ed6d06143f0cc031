/** Hands a text file to the player: a download in the browser, the share sheet on a phone. */
export interface ExportFile {
  /** What the control that exports says ("Download CSV", "Share CSV"). */
  actionLabel: (kind: string) => string;
  /**
   * Offers `text` as a file named `fileName` of type `mimeType`; answers false when the phone
   * or the browser refused.
   */
  exportText: (file: { fileName: string; mimeType: string; text: string }) => Promise<boolean>;
}
