/** Opens the page of the phone's settings where fingerprints and the screen lock are set up. */
export interface SecuritySettings {
  open(): Promise<void>;
}
