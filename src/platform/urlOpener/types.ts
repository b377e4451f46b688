/** Hands an address to the system: the browser, a store app, the mail app. */
export interface UrlOpener {
  /** Resolves once the address was handed over; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
}
