import type { TabChannel } from './types';

// One app on a phone: nobody else to tell, nothing to hear.
export const tabChannel = {
  announce: () => undefined,
  listen: () => () => undefined,
} satisfies TabChannel;
