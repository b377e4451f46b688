import { AlertDialog } from './AlertDialog';
import { createAlertQueue } from './alertQueue';
import type { ShowAlert } from './types';

// The browser build of Alert.alert draws nothing, so alerts queue here for `AlertHost`.
const queue = createAlertQueue();

export const showAlert: ShowAlert = (title, message, buttons, options) =>
  queue.show(title, message, buttons, options);

/** Mount once at the root, after the navigation tree, so dialogs cover every screen. */
export function AlertHost() {
  return <AlertDialog queue={queue} />;
}
