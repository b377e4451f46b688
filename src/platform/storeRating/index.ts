export { storeRating } from './storeRating';
export type { StoreIds, StoreRating } from './types';
