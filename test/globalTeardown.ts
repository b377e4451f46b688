// Stops the test backend started by the global setup.
export default async function globalTeardown(): Promise<void> {
  const stack = globalThis.__testStack;
  globalThis.__testStack = undefined;
  await stack?.stop();
}
