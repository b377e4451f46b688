/** The app's identities in the two stores (settings of the build). */
export interface StoreIds {
  /** Numeric id in Apple's App Store; empty when the app is not there. */
  appStoreId: string;
  /** Package name in Google Play; empty when the app is not there. */
  androidPackageName: string;
}

/**
 * Rating by opening the store's page of the app (no in-app prompt: that one reports nothing
 * back). The store is the device's own: the App Store on Apple devices, Google Play elsewhere.
 */
export interface StoreRating {
  /** true once the store's page opened; false when the app has no id there or it did not open. */
  rate(ids: StoreIds): Promise<boolean>;
}
