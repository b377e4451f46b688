/** The system's share sheet for a file of the documents directory. */
export interface Share {
  /**
   * Offers the file at a plain path to the user's apps. Resolves when the sheet closes, shared
   * or not; rejects when the file cannot be offered.
   */
  shareFile(path: string, mimeType: string): Promise<void>;
}
