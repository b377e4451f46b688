// Runs one backend in a process of its own (started by spawnStack) and prints where it is.
import { startStack, type StackOptions } from '../server/stack';
import { stopOnSignals } from '../server/shutdown';

async function main() {
  const opts = JSON.parse(process.env.STACK_OPTIONS ?? '{}') as StackOptions;
  const stack = await startStack(opts);
  stopOnSignals([() => stack.stop()], { log: () => undefined });
  const { stop: _stop, ...info } = stack;
  process.stdout.write(`READY ${JSON.stringify({ ...info, pid: process.pid })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
