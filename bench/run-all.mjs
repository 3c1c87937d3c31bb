// Runs every benchmark (bench/<name>/main.ts) in its own process, one after another.
import { readdirSync, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
/**
 * Names given as arguments limit the run, as in "node bench/run-all.mjs pdf list"; with none, all
 * benchmarks run.
 */
const only = process.argv.slice(2);
const names = readdirSync(benchDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(benchDir, entry.name, 'main.ts')))
  .map((entry) => entry.name)
  .filter((name) => only.length === 0 || only.includes(name))
  .sort();

let failed = false;
for (const name of names) {
  console.log(`\n== bench/${name} ==`);
  const run = spawnSync('npx', ['tsx', join(benchDir, name, 'main.ts')], { stdio: 'inherit' });
  // A failure is remembered but the remaining benchmarks still run. A null status, from a process
  // ended by a signal, counts as one.
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
