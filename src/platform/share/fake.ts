import type { Share } from './types';

/** Records what was shared; `state.failWith` makes the next shares reject. */
export function createFakeShare() {
  const shared: { path: string; mimeType: string }[] = [];
  const state: { failWith?: Error } = {};
  const share: Share = {
    shareFile: async (path, mimeType) => {
      if (state.failWith) throw state.failWith;
      shared.push({ path, mimeType });
    },
  };
  return { share, shared, state };
}
