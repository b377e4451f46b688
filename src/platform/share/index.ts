export { share } from './share';
export type { Share } from './types';
