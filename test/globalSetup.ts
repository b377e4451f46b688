// Starts the test backend once per Jest run and tells the tests where it is. Projects that share
// this setup (integration tests, browser journeys) share the one backend.
import { startStack, type RunningStack } from '../server/stack';
import { publishStackEnv } from './stackEnv';
import { prepareTestData, testStackOptions } from './testStack';

declare global {
  var __testStack: RunningStack | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (!globalThis.__testStack) {
    const opts = testStackOptions();
    await prepareTestData(opts);
    globalThis.__testStack = await startStack(opts);
  }
  const stack = globalThis.__testStack;
  publishStackEnv({
    parseUrl: stack.parseUrl,
    appId: stack.appId,
    masterKey: stack.masterKey,
    mediaUrl: stack.mediaUrl,
    crmUrl: stack.crmUrl,
    crmApiKey: stack.config.crmApiKey,
    outboxDir: stack.outboxDir,
    databaseUri: stack.databaseUri,
  });
}
