/*
 * Stands in for showAlert by keeping each call in a list instead of drawing it. A pressed alert
 * stays recorded, so it can be pressed again.
 */
import type { AlertButton, AlertOptions, ShowAlert } from './types';

/** Records alerts; `press` runs a recorded alert's button as a user's tap would. */
export function createFakeAlert() {
  const shown: {
    title: string;
    message?: string;
    buttons?: AlertButton[];
    options?: AlertOptions;
  }[] = [];
  const showAlert: ShowAlert = (title, message, buttons, options) => {
    shown.push(options ? { title, message, buttons, options } : { title, message, buttons });
  };
  // Without an index the latest alert is meant; a missing button throws, even the implied "OK".
  const press = (text: string, alertIndex = shown.length - 1) => {
    const button = shown[alertIndex]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on alert ${alertIndex}`);
    button.onPress?.();
  };
  return { showAlert, shown, press };
}
