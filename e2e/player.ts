// What journeys read off the player screen.
import type { Journey } from './harness';

/** Waits until the element's text, trimmed, is the given one. */
export async function expectText(j: Journey, testID: string, text: string): Promise<void> {
  await j.page.waitForFunction(
    (wanted) =>
      document.querySelector(`[data-testid="${wanted[0]}"]`)?.textContent?.trim() === wanted[1],
    [testID, text] as const,
    { timeout: 10_000 },
  );
}

/** "play" or "pause": what the play/pause control offers now. */
export const toggleLabel = (j: Journey) => j.byTestId('player.toggle').getAttribute('aria-label');
