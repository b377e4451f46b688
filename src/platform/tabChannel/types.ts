/** What one tab of the app tells the others. */
export type TabEvent =
  /** Sound has started in the announcing tab. */
  | 'playbackStarted'
  /** The announcing tab has signed the user out. */
  | 'signedOut';

export const TAB_EVENTS: readonly TabEvent[] = ['playbackStarted', 'signedOut'];

/**
 * The app's other tabs of this browser, which share its storage and its user. (A phone runs one
 * app: it has no other tabs to tell.)
 */
export interface TabChannel {
  /** Tells every other tab; the announcing tab hears nothing of it. */
  announce(event: TabEvent): void;
  /** `listener` hears what the other tabs announce, until the returned function is called. */
  listen(listener: (event: TabEvent) => void): () => void;
}
