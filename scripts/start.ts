// `npm start`: the development backend and the web app on the settings' ports, up until Ctrl-C.
import path from 'node:path';

import { startStack, type RunningStack, type StackOptions } from '../server/stack';
import { stopOnSignals } from '../server/shutdown';
import { appBuildEnv, buildWeb, serveWeb, type ServedWeb } from './web';

/** Starts the development backend. */
export async function startDevelopment(opts: StackOptions = {}): Promise<RunningStack> {
  return startStack(opts);
}

/** Builds the web app against the running backend and serves it. */
async function startWebApp(stack: RunningStack): Promise<ServedWeb> {
  console.log('web: building the app (about 10 s the first time)...');
  await buildWeb({
    outDir: path.join(stack.config.dataDir, 'web'),
    env: appBuildEnv({
      parseUrl: stack.parseUrl,
      appId: stack.appId,
      crmUrl: stack.crmUrl,
      crmApiKey: stack.config.crmApiKey,
      siteName: stack.config.siteName,
    }),
  });
  return serveWeb({
    dir: path.join(stack.config.dataDir, 'web'),
    port: stack.config.webPort,
    host: process.env.WEB_HOST,
  });
}

async function main() {
  const stack = await startDevelopment();
  let web: ServedWeb | undefined;
  stopOnSignals([async () => web?.stop(), () => stack.stop()]);
  try {
    web = await startWebApp(stack);
  } catch (error) {
    await stack.stop();
    throw error;
  }
  console.log(`\nweb app:       ${web.url}   <- open this in a browser`);
  console.log('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
