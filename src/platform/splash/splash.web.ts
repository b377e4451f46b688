import type { Splash } from './types';

// Browsers have no launch screen of their own: a plain white cover over the page stands in for
// it, so the signed-out screens never flash before a restored session switches to the tabs.
const coverId = 'app-splash';

function findCover(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(coverId);
}

export const splash: Splash = {
  preventAutoHide: async () => {
    if (typeof document === 'undefined' || findCover()) return;
    const cover = document.createElement('div');
    cover.id = coverId;
    cover.setAttribute('data-testid', 'splash');
    cover.setAttribute('aria-busy', 'true');
    cover.style.cssText = 'position:fixed;inset:0;background:#ffffff;z-index:2147483647;';
    (document.body ?? document.documentElement).appendChild(cover);
  },
  hide: async () => {
    findCover()?.remove();
  },
} satisfies Splash;
