// A backend that accepts requests and never answers them must not hold the app at its launch
// cover: each request gives up at its time-out, and start-up goes on as with the backend down.
// The app is built for this with short time-outs.
import path from 'node:path';

import { appBuildEnv, buildWeb, serveWeb, type ServedWeb } from '../scripts/web';
import { signUp } from '../test/parseRest';
import { testDataDir } from '../test/testStack';
import { hangBackend, journey, storedSession, tabLabels, waitForStartUp } from './harness';

const requestTimeoutMs = 2000;
const downloadTimeoutMs = 3000;
/** What start-up may take beyond the time-out it waits for. */
const slack = 5000;

let web: ServedWeb | undefined;

beforeAll(async () => {
  const dir = path.join(testDataDir, 'web-short-timeouts');
  await buildWeb({
    outDir: dir,
    env: appBuildEnv({
      parseUrl: process.env.TEST_PARSE_URL,
      appId: process.env.TEST_APP_ID,
      requestTimeoutMs,
      downloadTimeoutMs,
    }),
    mediaUrl: process.env.TEST_MEDIA_URL,
  });
  web = await serveWeb({ dir, port: 0 });
}, 180_000);

afterAll(async () => {
  await web?.stop();
});

/** Milliseconds from the page's start to the end of start-up. */
async function startUpTime(page: Parameters<typeof waitForStartUp>[0]): Promise<number> {
  await waitForStartUp(page, downloadTimeoutMs + 20_000);
  return page.evaluate(() => performance.now());
}

const timedOutLines = (logs: string[]) => logs.filter((line) => /did not answer within/.test(line));

describe('a backend that never answers', () => {
  journey(
    'on a first launch, the signed-out screens show once the first download has timed out',
    async ({ page, byTestId }) => {
      const took = await startUpTime(page);
      expect(took).toBeGreaterThanOrEqual(downloadTimeoutMs);
      expect(took).toBeLessThan(downloadTimeoutMs + slack);
      await byTestId('intro.screen').waitFor();
      expect(await byTestId('tab-STORE').count()).toBe(0);
    },
    () => Promise.resolve({ baseUrl: web?.url, prepare: hangBackend, waitForStartUp: false }),
  );

  journey(
    'on a later launch, the tabs show after one update check has timed out, not one per class',
    async ({ page, logs }) => {
      const took = await startUpTime(page);
      expect(took).toBeGreaterThanOrEqual(requestTimeoutMs);
      expect(took).toBeLessThan(requestTimeoutMs + slack);
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
      expect(timedOutLines(logs)).toHaveLength(1);
    },
    async () => {
      const user = await signUp('e2e-hanging');
      return {
        baseUrl: web?.url,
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
