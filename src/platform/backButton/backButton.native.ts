import type { BackButton } from './types';

// The system's back gesture and key close the screen on top through the navigator itself.
export const backButton = {
  hold: () => () => undefined,
} satisfies BackButton;
