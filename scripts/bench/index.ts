// Runs every scripts/bench/*.bench.ts (or those whose name contains one of
// the arguments: `npm run bench -- printing`). Each file's default export is
// an async function that prints its own results.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const filters = process.argv.slice(2);
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort();
  if (files.length === 0) {
    console.log('No benchmarks match.');
    return;
  }
  console.log(`Node ${process.version}, ${files.length} benchmark file(s)`);
  for (const f of files) {
    console.log(`\n== ${f}`);
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: () => Promise<void> };
    const run = mod.default ?? (mod as unknown as { default?: { default?: () => Promise<void> } }).default?.default;
    if (typeof run !== 'function') throw new Error(`${f} has no default export`);
    await run();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
