import type { BackButton } from './types';

/**
 * A screen that holds the back button puts an entry of its own on the browser's history, so that
 * the back button takes that entry off (closing the screen) instead of leaving the app.
 */
export const backButton = {
  hold(onBack) {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    const mark = { backHold: Math.random().toString(36).slice(2) };
    window.history.pushState(mark, '');
    let held = true;
    const letGo = () => {
      held = false;
      window.removeEventListener('popstate', onPop);
    };
    function onPop() {
      // Forward again onto this screen's own entry is no way back.
      if (!held || window.history.state?.backHold === mark.backHold) return;
      letGo();
      onBack();
    }
    window.addEventListener('popstate', onPop);
    return () => {
      if (!held) return;
      letGo();
      // Closed by its own means: the entry it put there goes too.
      if (window.history.state?.backHold === mark.backHold) window.history.back();
    };
  },
} satisfies BackButton;
