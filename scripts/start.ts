// `npm start`: the development backend and the web app on the settings' ports, up until Ctrl-C.
// `npm run start:phones` (or `npm start -- --phones`) serves them to phones on this network too.
import path from 'node:path';

import { loadConfig, type StackConfig } from '../server/config';
import { assertPortsFree } from '../server/http/ports';
import { startStack, type RunningStack } from '../server/stack';
import { stopOnSignals } from '../server/shutdown';
import { phoneHost, phoneInstructions, phoneSettings } from './phoneMode';
import { buildWeb, serveWeb, stackBuildEnv, type ServedWeb } from './web';

/** Builds the web app against the running backend and serves it. */
async function startWebApp(stack: RunningStack): Promise<ServedWeb> {
  const dir = path.join(stack.config.dataDir, 'web');
  console.log('web: building the app (about 10 s the first time)...');
  await buildWeb({ outDir: dir, env: stackBuildEnv(stack), mediaUrl: stack.mediaUrl });
  return serveWeb({ dir, port: stack.config.webPort, host: stack.config.webHost });
}

async function main() {
  const phones = process.argv.includes('--phones');
  const config = loadConfig();
  const host = phones ? phoneHost() : undefined;
  const overrides: Partial<StackConfig> = host ? phoneSettings(host, config) : {};
  // The web app starts last, after the seed and a build: its port is checked first.
  const webHost = overrides.webHost ?? config.webHost;
  await assertPortsFree([{ what: 'web app', port: config.webPort, host: webHost }]);
  const stack = await startStack(overrides);
  let web: ServedWeb | undefined;
  stopOnSignals([async () => web?.stop(), () => stack.stop()]);
  try {
    web = await startWebApp(stack);
  } catch (error) {
    await stack.stop();
    throw error;
  }
  console.log(`\nweb app:       ${web.url}   <- open this in a browser`);
  if (host) {
    console.log(`               (http://${host}:${stack.config.webPort} from other machines)`);
    for (const line of phoneInstructions(stack.parseUrl)) console.log(line);
  }
  console.log('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
