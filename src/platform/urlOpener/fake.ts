import type { UrlOpener } from './types';

/**
 * Records the addresses asked for in `opened`; an address in `state.failing` (or every one, with
 * `state.failAll`) is refused as the system does when no app can open it.
 */
export function createFakeUrlOpener() {
  const opened: string[] = [];
  const state = { failAll: false, failing: new Set<string>() };
  const urlOpener: UrlOpener = {
    openURL: async (url) => {
      opened.push(url);
      if (state.failAll || state.failing.has(url)) throw new Error(`Cannot open ${url}`);
    },
  };
  return { urlOpener, opened, state };
}
