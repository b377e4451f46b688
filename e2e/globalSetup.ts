// Browser journeys need the test backend (shared with the integration tests) and the web app
// built against it.
import sharedSetup from '../test/globalSetup';
import type { ServedWeb } from '../scripts/web';
import { startE2eWeb } from './webApp';

declare global {
  var __e2eWeb: ServedWeb | undefined;
}

export default async function globalSetup(): Promise<void> {
  await sharedSetup();
  globalThis.__e2eWeb = await startE2eWeb();
  process.env.E2E_WEB_URL = globalThis.__e2eWeb.url;
}
