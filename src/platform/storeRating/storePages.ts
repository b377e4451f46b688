import type { UrlOpener } from '../urlOpener/types';
import type { StoreIds } from './types';

export type Store = 'appStore' | 'googlePlay';

/**
 * The store's page of the app, in the order to try: the store app's own address first (phones
 * only), then its web page. None without an id for that store.
 */
export function storePages(store: Store, ids: StoreIds, withStoreApp: boolean): string[] {
  if (store === 'appStore') {
    const id = encodeURIComponent(ids.appStoreId.trim());
    if (!id) return [];
    const path = `apps.apple.com/app/id${id}?action=write-review`;
    return [...(withStoreApp ? [`itms-apps://${path}`] : []), `https://${path}`];
  }
  const name = encodeURIComponent(ids.androidPackageName.trim());
  if (!name) return [];
  return [
    ...(withStoreApp ? [`market://details?id=${name}`] : []),
    `https://play.google.com/store/apps/details?id=${name}`,
  ];
}

/** Opens the first page that opens; false when none did. */
export async function openFirst(opener: UrlOpener, pages: string[]): Promise<boolean> {
  for (const page of pages) {
    try {
      await opener.openURL(page);
      return true;
    } catch {
      // The next address, if any.
    }
  }
  return false;
}
