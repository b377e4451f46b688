/*
 * Records toast texts in call order, so tests can read them.
 */
import type { ShowToast } from './types';

export function createFakeToast() {
  const shown: string[] = [];
  const showToast: ShowToast = (text) => {
    shown.push(text);
  };
  return { showToast, shown };
}
