import type { AlertButton, ShowAlert } from './types';

/** Records alerts; `press` runs a recorded alert's button as a user's tap would. */
export function createFakeAlert() {
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const showAlert: ShowAlert = (title, message, buttons) => {
    shown.push({ title, message, buttons });
  };
  const press = (text: string, alertIndex = shown.length - 1) => {
    const button = shown[alertIndex]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on alert ${alertIndex}`);
    button.onPress?.();
  };
  return { showAlert, shown, press };
}
