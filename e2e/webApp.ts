// The browser app that journeys drive: built against the test backend, served on the test port.
import path from 'node:path';

import { buildWeb, serveWeb, type ServedWeb } from '../scripts/web';
import { testDataDir } from '../test/testStack';

export const e2eWebPort = 28081;
export const e2eWebDir = path.join(testDataDir, 'web');

/** Builds the app with the settings of the running test backend (read from the TEST_* env). */
export async function startE2eWeb(env: NodeJS.ProcessEnv = process.env): Promise<ServedWeb> {
  await buildWeb({
    outDir: e2eWebDir,
    env: {
      EXPO_PUBLIC_SERVER_URL: env.TEST_PARSE_URL,
      EXPO_PUBLIC_APP_ID: env.TEST_APP_ID,
      EXPO_PUBLIC_CRM_URL: env.TEST_CRM_URL,
      EXPO_PUBLIC_CRM_API_KEY: env.TEST_CRM_API_KEY,
    },
  });
  return serveWeb({ dir: e2eWebDir, port: e2eWebPort });
}
