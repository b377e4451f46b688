// `npm run bench [name...]`: runs every bench/*.bench.ts (or those whose name contains one of
// the arguments), each in a process of its own so that one's servers and globals cannot skew
// another's figures. A benchmark module runs its measurements from its default export.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const benchDir = __dirname;
const tsx = path.join(benchDir, '..', 'node_modules', '.bin', 'tsx');
const runner = path.join(benchDir, 'runOne.ts');

const filters = process.argv.slice(2);
const all = readdirSync(benchDir).filter((name) => name.endsWith('.bench.ts'));
const matching = (filter: string) => {
  const exact = all.filter((name) => name === `${filter}.bench.ts`);
  return exact.length > 0 ? exact : all.filter((name) => name.includes(filter));
};
const modules = (filters.length === 0 ? all : [...new Set(filters.flatMap(matching))]).sort();

if (modules.length === 0) {
  console.error(`no benchmark matches ${filters.join(', ')}`);
  process.exit(1);
}

let failed = 0;
for (const name of modules) {
  console.log(`\n== ${name}`);
  const result = spawnSync(tsx, [runner, path.join(benchDir, name)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.error(`== ${name} failed`);
  }
}
process.exit(failed ? 1 : 0);
