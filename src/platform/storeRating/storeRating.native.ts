/*
 * Takes the App Store on iOS and Google Play otherwise, trying the store app before the web page.
 */
import { Platform } from 'react-native';

import { urlOpener } from '../urlOpener';
import { openFirst, storePages } from './storePages';
import type { StoreRating } from './types';

export const storeRating = {
  rate: (ids) =>
    openFirst(urlOpener, storePages(Platform.OS === 'ios' ? 'appStore' : 'googlePlay', ids, true)),
} satisfies StoreRating;
