/** How long a drawn toast stays, close to a short Android toast. */
export const toastDurationMs = 2000;

/** The toast a host is drawing; a newer toast replaces the one on screen. */
export function createToastQueue(setTimer = setTimeout, clearTimer = clearTimeout) {
  let current: { id: number; text: string } | undefined;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  return {
    show(text: string) {
      if (timer !== undefined) clearTimer(timer);
      const shown = { id: nextId++, text };
      current = shown;
      changed();
      timer = setTimer(() => {
        if (current === shown) {
          current = undefined;
          changed();
        }
      }, toastDurationMs);
    },
    current: () => current,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;
