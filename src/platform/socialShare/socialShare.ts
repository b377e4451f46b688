import type { UrlOpener } from '../urlOpener/types';
import { shareAddress } from './shareAddresses';
import type { SocialShare } from './types';

/** The same on phones and in the browser: the share page opens through the system. */
export function createSocialShare(opener: UrlOpener): SocialShare {
  return { shareSingle: (options) => opener.openURL(shareAddress(options)) };
}
