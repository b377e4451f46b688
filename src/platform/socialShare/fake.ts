import type { SocialShare, SocialShareOptions } from './types';

/** Records what was shared; `state.fail` makes the share page fail to open. */
export function createFakeSocialShare() {
  const shared: SocialShareOptions[] = [];
  const state = { fail: false };
  const socialShare: SocialShare = {
    shareSingle: async (options) => {
      shared.push(options);
      if (state.fail) throw new Error('share page did not open');
    },
  };
  return { socialShare, shared, state };
}
