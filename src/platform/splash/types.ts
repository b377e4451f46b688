/** The launch screen that covers the app until start-up has decided what to show. */
export interface Splash {
  /** Keeps the launch screen up past the first frame; call at module load. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
