import type { TabChannel, TabEvent } from './types';

/**
 * Tabs of one browser for tests: each `tab()` is the channel of one tab, connected to the tabs
 * made before and after it. `announced` lists every announcement, by tab number.
 */
export function createFakeTabs() {
  const tabs: Set<(event: TabEvent) => void>[] = [];
  const announced: { from: number; event: TabEvent }[] = [];
  return {
    announced,
    tab(): TabChannel {
      const own = new Set<(event: TabEvent) => void>();
      const number = tabs.push(own) - 1;
      return {
        announce(event) {
          announced.push({ from: number, event });
          tabs.filter((other) => other !== own).forEach((other) => other.forEach((l) => l(event)));
        },
        listen(listener) {
          own.add(listener);
          return () => {
            own.delete(listener);
          };
        },
      };
    },
  };
}
