/**
 * The platform's own way back that does not pass through the app's screens: the browser's back
 * button. (On phones the system's back gesture and key are the navigator's, which closes the
 * screen on top.)
 */
export interface BackButton {
  /**
   * While held, the platform's back calls `onBack` once instead of leaving the page. The returned
   * function lets go, for a screen that closes by its own means.
   */
  hold(onBack: () => void): () => void;
}
