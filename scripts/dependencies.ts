// The dependency check of `npm run lint` and `npm test`: the app's layers and cycles
// (.dependency-cruiser.js), once with the phones' platform files and once with the browser's.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');

let failed = false;
for (const platform of ['native', 'web']) {
  const run = spawnSync(
    depcruise,
    ['src', 'index.ts', '--config', '.dependency-cruiser.js', '--output-type', 'err'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, DEPENDENCY_PLATFORM: platform } },
  );
  if (run.status !== 0) {
    console.error(`dependency check (${platform} files) failed`);
    failed = true;
  }
}
if (!failed) console.log('dependency check: no cycles, every import goes downward');
process.exit(failed ? 1 : 0);
