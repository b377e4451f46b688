import type { BackButton } from './types';

/** The platform's back button for tests: `press()` goes back as a browser's back button does. */
export function createFakeBackButton() {
  const held: (() => void)[] = [];
  const backButton: BackButton = {
    hold(onBack) {
      held.push(onBack);
      return () => {
        const at = held.lastIndexOf(onBack);
        if (at >= 0) held.splice(at, 1);
      };
    },
  };
  return {
    backButton,
    /** How many screens hold the back button now. */
    holds: () => held.length,
    press() {
      held.pop()?.();
    },
  };
}
