import type { StoreIds, StoreRating } from './types';

/** Records the ids asked for; `state.opened` is whether the store's page opens. */
export function createFakeStoreRating() {
  const asked: StoreIds[] = [];
  const state = { opened: true };
  const storeRating: StoreRating = {
    rate: async (ids) => {
      asked.push(ids);
      return state.opened;
    },
  };
  return { storeRating, asked, state };
}
