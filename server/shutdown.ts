// Ctrl-C and SIGTERM stop the given services in order, then the process ends. Repeated signals
// are ignored (npx/tsx relay the terminal's Ctrl-C, so one press can arrive twice); a shutdown
// that hangs ends the process after a grace period, postgres then being stopped by its exit hook.
export function stopOnSignals(
  stops: (() => Promise<void>)[],
  { log = console.log, graceMs = 20_000 } = {},
): void {
  let stopping = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log(`\n${signal}: stopping...`);
    setTimeout(() => {
      console.error(`still stopping after ${graceMs / 1000} s: exiting now`);
      process.exit(1);
    }, graceMs).unref();
    (async () => {
      let code = 0;
      for (const stop of stops) {
        try {
          await stop();
        } catch (error) {
          console.error(error);
          code = 1;
        }
      }
      log('stopped');
      process.exit(code);
    })();
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

/**
 * Runs every step in order, each even when one before it failed, so that a failed stop leaves
 * nothing else running; then throws the first failure.
 */
export async function runEveryStep(steps: (() => unknown)[]): Promise<void> {
  let failure: unknown;
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      failure ??= error;
    }
  }
  if (failure) throw failure;
}
