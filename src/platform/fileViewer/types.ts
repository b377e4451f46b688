/** Shows a file of the documents directory in another app chosen by the user (a PDF, say). */
export interface FileViewer {
  /**
   * Opens the file, given as a plain path or a "file://" URI. Rejects when no app can show it
   * or the file cannot be handed over.
   */
  open(pathOrUri: string, mimeType: string): Promise<void>;
}
