/*
 * Stops the served web app, if one was started, before the shared teardown.
 */
import sharedTeardown from '../test/globalTeardown';

export default async function globalTeardown(): Promise<void> {
  const web = globalThis.__e2eWeb;
  globalThis.__e2eWeb = undefined;
  await web?.stop();
  await sharedTeardown();
}
