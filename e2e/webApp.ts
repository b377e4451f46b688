// The browser app that journeys drive: built against the test backend, served on the test port.
import path from 'node:path';

import { appBuildEnv, buildWeb, serveWeb, type ServedWeb } from '../scripts/web';
import { testDataDir, testStackOptions } from '../test/testStack';

export const e2eWebPort = testStackOptions().webPort;
export const e2eWebDir = path.join(testDataDir, 'web');

/**
 * Builds the app with the settings of the running test backend (read from the TEST_* env), as
 * `npm start` builds it: no CRM key, so its CRM requests go through the backend's relay.
 */
export async function startE2eWeb(env: NodeJS.ProcessEnv = process.env): Promise<ServedWeb> {
  await buildWeb({
    outDir: e2eWebDir,
    env: appBuildEnv({ parseUrl: env.TEST_PARSE_URL, appId: env.TEST_APP_ID }),
    mediaUrl: env.TEST_MEDIA_URL,
  });
  return serveWeb({ dir: e2eWebDir, port: e2eWebPort });
}
