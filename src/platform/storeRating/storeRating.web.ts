import { urlOpener } from '../urlOpener';
import { openFirst, storePages, type Store } from './storePages';
import type { StoreRating } from './types';

/** Apple's devices (iPadOS and macOS both say "Macintosh") rate in the App Store. */
function storeOfThisDevice(): Store {
  return /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent) ? 'appStore' : 'googlePlay';
}

export const storeRating = {
  rate: async (ids) => openFirst(urlOpener, storePages(storeOfThisDevice(), ids, false)),
} satisfies StoreRating;
