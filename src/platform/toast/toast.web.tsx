import { ToastOverlay } from './ToastOverlay';
import { createToastQueue } from './toastQueue';
import type { ShowToast } from './types';

const queue = createToastQueue();

export const showToast: ShowToast = (text) => queue.show(text);

/** Mount once at the root, after the navigation tree. */
export function ToastHost() {
  return <ToastOverlay queue={queue} />;
}
