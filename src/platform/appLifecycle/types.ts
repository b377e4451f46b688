/** The app leaving the listener's sight: what is worth keeping is saved then. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app goes to the background (phones) or the page is hidden or
   * left (the browser: another tab, a minimised window, a reload, the tab closed). The returned
   * function stops the calls.
   */
  onLeave(listener: () => void): () => void;
}
