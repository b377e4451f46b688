import type { AlertButton, AlertOptions } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** A tap beside the dialog closes it. */
  cancelable: boolean;
}

const okOnly: AlertButton[] = [{ text: 'OK' }];

/** Alerts waiting to be drawn by a host; the first one is on screen. */
export function createAlertQueue() {
  let alerts: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
      const shown = buttons && buttons.length > 0 ? buttons : okOnly;
      const cancelable = options?.cancelable ?? false;
      alerts = [...alerts, { id: nextId++, title, message, buttons: shown, cancelable }];
      changed();
    },
    /** Closes the alert, then runs the button's action, as the phones do. */
    press(id: number, button: AlertButton) {
      if (!alerts.some((alert) => alert.id === id)) return;
      alerts = alerts.filter((alert) => alert.id !== id);
      changed();
      button.onPress?.();
    },
    /** Closes a cancelable alert without running any of its buttons. */
    dismiss(id: number) {
      if (!alerts.some((alert) => alert.id === id && alert.cancelable)) return;
      alerts = alerts.filter((alert) => alert.id !== id);
      changed();
    },
    current: (): QueuedAlert | undefined => alerts[0],
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
