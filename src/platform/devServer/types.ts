/** The development server a development build loads its bundle from. */
export interface DevServer {
  /** Its host as the device reaches it; undefined in a release build. */
  host(): string | undefined;
}
