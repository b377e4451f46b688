// Runs the default export of one benchmark module (used by run.ts).
async function main() {
  const file = process.argv[2];
  const mod = (await import(file)) as { default?: () => Promise<void> | void };
  if (typeof mod.default !== 'function') throw new Error(`${file} has no default export to run`);
  await mod.default();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
