import type { UrlOpener } from './types';
import { isOpenableInBrowser } from './webSchemes';

/** Opens the address in a new tab that cannot reach back into the app's window. */
function openURL(url: string): Promise<void> {
  if (!isOpenableInBrowser(url)) return Promise.reject(new Error(`Cannot open ${url}`));
  const tab = window.open(url, '_blank');
  if (!tab) return Promise.reject(new Error(`The browser blocked a new tab for ${url}`));
  tab.opener = null;
  return Promise.resolve();
}

export const urlOpener = { openURL } satisfies UrlOpener;
