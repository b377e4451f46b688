import { Platform, ToastAndroid } from 'react-native';

import { ToastOverlay } from './ToastOverlay';
import { createToastQueue } from './toastQueue';
import type { ShowToast } from './types';

// Android has system toasts; iOS has none, so its toasts are drawn by `ToastHost`.
const queue = createToastQueue();

export const showToast: ShowToast = (text) => {
  if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  else queue.show(text);
};

export function ToastHost() {
  return Platform.OS === 'android' ? null : <ToastOverlay queue={queue} />;
}
