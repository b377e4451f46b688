// `npm start`: the development backend on the settings' ports, up until Ctrl-C.
import { startStack, type RunningStack, type StackOptions } from '../server/stack';
import { stopOnSignals } from '../server/shutdown';

/** Starts the development backend; extra services hook in through `onStop`. */
export async function startDevelopment(opts: StackOptions = {}): Promise<RunningStack> {
  return startStack(opts);
}

async function main() {
  const stack = await startDevelopment();
  // Further development services (the web app) start here and join the shutdown list.
  stopOnSignals([() => stack.stop()]);
  console.log('Press Ctrl-C to stop.');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
