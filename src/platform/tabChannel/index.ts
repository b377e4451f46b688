export { tabChannel } from './tabChannel';
export type { TabChannel, TabEvent } from './types';
