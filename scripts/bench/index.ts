// Runs every scripts/bench/*.bench.ts (or those whose name contains one of
// the arguments: `npm run bench -- printing`). Each file's default export is
// an async function that prints its own results, each figure with its target
// and whether this run met it. `npm run bench -- --help` lists them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = __dirname;

/** What a benchmark file measures: the first sentence of its opening comment. */
function summary(file: string): string {
  const lines = readFileSync(join(dir, file), 'utf8').split('\n');
  const text: string[] = [];
  for (const line of lines) {
    if (!line.startsWith('//')) break;
    text.push(line.replace(/^\/\/\s?/, ''));
  }
  const joined = text.join(' ').replace(/\s+/g, ' ').trim();
  const stop = joined.search(/\.(\s|$)/);
  return stop < 0 ? joined : joined.slice(0, stop);
}

function list(files: string[]): void {
  console.log('Benchmarks (`npm run bench -- NAME ...` runs those whose file name contains a NAME; none runs them all):');
  const names = files.map((f) => f.replace(/\.bench\.ts$/, ''));
  const width = Math.max(...names.map((n) => n.length));
  files.forEach((f, i) => console.log(`  ${names[i]!.padEnd(width)}  ${summary(f)}`));
}

async function main() {
  const args = process.argv.slice(2);
  const all = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  if (args.some((a) => a === '--help' || a === '-h' || a === 'help' || a === '--list')) {
    list(all);
    return;
  }
  const unknown = args.filter((a) => a.startsWith('-'));
  if (unknown.length > 0) {
    console.log(`Unknown option ${unknown.join(', ')}.\n`);
    list(all);
    process.exitCode = 2;
    return;
  }
  const files = all.filter((f) => args.length === 0 || args.some((x) => f.includes(x)));
  if (files.length === 0) {
    console.log(`No benchmark matches ${args.map((a) => `"${a}"`).join(', ')}.\n`);
    list(all);
    process.exitCode = 2;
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
