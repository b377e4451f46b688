// `npm start`: the development backend on the settings' ports, up until Ctrl-C.
import { stopOnSignals } from '../server/shutdown';
import { startStack, type RunningStack, type StackOptions } from '../server/stack';

/** The development backend (PostgreSQL, Parse Server with /media, seed, CRM). */
export function startDevelopment(opts: StackOptions = {}): Promise<RunningStack> {
  return startStack(opts);
}

async function main() {
  const stack = await startDevelopment();
  // Further development services (the web app) start here; put their stop before the
  // backend's, the list is run in order.
  stopOnSignals([() => stack.stop()]);
  console.log('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
