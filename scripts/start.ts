// `npm start`: the development backend and the web app on the settings' ports, up until Ctrl-C.
import path from 'node:path';

import { loadConfig } from '../server/config';
import { assertPortsFree } from '../server/http/ports';
import { startStack, type RunningStack } from '../server/stack';
import { stopOnSignals } from '../server/shutdown';
import { buildWeb, serveWeb, stackBuildEnv, type ServedWeb } from './web';

/** Builds the web app against the running backend and serves it. */
async function startWebApp(stack: RunningStack): Promise<ServedWeb> {
  const dir = path.join(stack.config.dataDir, 'web');
  console.log('web: building the app (about 10 s the first time)...');
  await buildWeb({ outDir: dir, env: stackBuildEnv(stack) });
  return serveWeb({ dir, port: stack.config.webPort, host: stack.config.webHost });
}

async function main() {
  // The web app starts last, after the seed and a build: its port is checked first.
  const { webPort, webHost } = loadConfig();
  await assertPortsFree([{ what: 'web app', port: webPort, host: webHost }]);
  const stack = await startStack();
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
