// A backend that accepts requests and never answers them must not hold the app at its launch
// cover: each request gives up when no first byte has come within its time-out, and start-up goes
// on as with the backend down. The app is the journeys' common build, with the default time-outs
// (15 s to the first byte, 60 s for a whole class): the first screen must show within 20 s.
import { signUp } from '../test/parseRest';
import { hangBackend, journey, storedSession, tabLabels, waitForStartUp } from './harness';

const firstByteMs = 15_000;
/** The longest start-up may take against a silent backend. */
const withinMs = 20_000;

/** Milliseconds from the page's start to the end of start-up. */
async function startUpTime(page: Parameters<typeof waitForStartUp>[0]): Promise<number> {
  await waitForStartUp(page, withinMs + 10_000);
  return page.evaluate(() => performance.now());
}

const timedOutLines = (logs: string[]) => logs.filter((line) => /did not answer within/.test(line));

describe('a backend that never answers', () => {
  journey(
    'on a first launch, the signed-out screens show once the downloads have waited for a first byte',
    async ({ page, byTestId }) => {
      const took = await startUpTime(page);
      expect(took).toBeGreaterThanOrEqual(firstByteMs);
      expect(took).toBeLessThan(withinMs);
      await byTestId('intro.screen').waitFor();
      expect(await byTestId('tab-STORE').count()).toBe(0);
    },
    { prepare: hangBackend, waitForStartUp: false },
  );

  journey(
    'on a later launch, the tabs show after one update check has timed out, not one per class',
    async ({ page, logs }) => {
      const took = await startUpTime(page);
      expect(took).toBeGreaterThanOrEqual(firstByteMs);
      expect(took).toBeLessThan(withinMs);
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
      expect(timedOutLines(logs)).toHaveLength(1);
    },
    async () => {
      const user = await signUp('e2e-hanging');
      return {
        prepare: hangBackend,
        waitForStartUp: false,
        localStorage: {
          ...storedSession(process.env.TEST_APP_ID as string, user),
          lastUpdatedAt: String(Date.now() - 60_000),
          installed: 'true',
        },
      };
    },
  );
});
