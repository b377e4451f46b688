import type { AlertButton } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

const okOnly: AlertButton[] = [{ text: 'OK' }];

/** Alerts waiting to be drawn by a host; the first one is on screen. */
export function createAlertQueue() {
  let alerts: QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(title: string, message?: string, buttons?: AlertButton[]) {
      const shown = buttons && buttons.length > 0 ? buttons : okOnly;
      alerts = [...alerts, { id: nextId++, title, message, buttons: shown }];
      changed();
    },
    /** Closes the alert, then runs the button's action, as the phones do. */
    press(id: number, button: AlertButton) {
      if (!alerts.some((alert) => alert.id === id)) return;
      alerts = alerts.filter((alert) => alert.id !== id);
      changed();
      button.onPress?.();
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
