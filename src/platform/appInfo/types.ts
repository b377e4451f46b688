/** What the app knows about itself. */
export interface AppInfo {
  /** The version people see in the stores ("1.0.0"); empty when unknown. */
  version(): string;
}
