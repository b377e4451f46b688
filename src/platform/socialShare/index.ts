/*
 * Shares by opening the networks' addresses through the platform's URL opener.
 */
import { urlOpener } from '../urlOpener';
import { createSocialShare } from './socialShare';

export const socialShare = createSocialShare(urlOpener);
export type { SocialNetwork, SocialShare, SocialShareOptions } from './types';
