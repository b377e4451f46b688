import type { Observable } from '../../base/observable';

/**
 * The browser's offline copy of the app: a service worker that keeps the app's files, and the
 * new versions it finds. (Phones install the app itself: nothing to do there.)
 */
export interface AppWorker {
  /**
   * Follows takeovers by another build's worker, so that a page of an older build reloads onto
   * the new one; call once, at the very start, before anything else is loaded.
   */
  followTakeovers(): void;
  /** Registers the worker once the page has loaded (following takeovers if not yet done). */
  start(): void;
  /** true while a new version of the app is ready and waits for this page to take it. */
  readonly updateWaiting: Observable<boolean>;
  /** Takes the waiting version: this tab and every other tab of the app reload on it. */
  takeUpdate(): void;
}
