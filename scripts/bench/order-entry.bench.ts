// Order entry on a big menu: the filtering that runs on every keystroke of
// the search and every chip change, and the grid in the component renderer
// (through jest, whose React Native preset the grid needs).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chipsFor, filterProducts, indexProducts, splitCatalogue } from '@/floor/order/catalog';

import { measure, verdict } from './harness';
import { bigMenu } from './order-entry.menu';

/**
 * Applies to the work repeated on each keystroke or chip change; the once-per-load rows are
 * printed without a verdict.
 */
const TARGET_MS = 2;

/**
 * Below one millisecond the figure switches to microseconds: 0.0125 prints as 12.5 µs, 1.5 as 1.50
 * ms.
 */
const fmt = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`);
const targetOf = (ms: number) => `  ${verdict(ms < TARGET_MS, `under ${TARGET_MS} ms`)}`;

export default async function run() {
  const all = bigMenu();
  const { sellable } = splitCatalogue(all);
  const cats = new Set(sellable.map((p) => p.category)).size;
  console.log(`\n${sellable.length} products in ${cats} categories`);

  // Once per catalogue load (memoised on the product list).
  const loadIndex = await measure(() => indexProducts(sellable));
  const loadChips = await measure(() => chipsFor(sellable, true));
  // Built once more outside the timers, so that the search figures below leave out the cost of
  // indexing.
  const index = indexProducts(sellable);

  // Each keystroke of "seco de pollo" under "Todo", and under one category.
  const typed = 'seco de pollo';
  // The 13 strings the search box holds as the phrase is typed: "s", "se", "sec" and so on.
  const prefixes = Array.from(typed, (_, i) => typed.slice(0, i + 1));
  // Moves on with every call, so the samples rotate through short and long queries. It runs on
  // from one measurement into the next, and the modulo keeps the index in range.
  let k = 0;
  const keyAll = await measure(() => filterProducts(index, 'Todo', prefixes[k++ % prefixes.length]!));
  const keyChip = await measure(() => filterProducts(index, 'Mariscos', prefixes[k++ % prefixes.length]!));
  // Typed without its accent, while the menu holds "Café pasado".
  const accent = await measure(() => filterProducts(index, 'Todo', 'cafe'));
  // A chip change, with the search empty.
  const chips = chipsFor(sellable, false).slice(1);
  let c = 0;
  // Each call takes the next chip, so the median does not hang on the size of a single category.
  const chipChange = await measure(() => filterProducts(index, chips[c++ % chips.length]!, ''));

  // The last value of each row says whether it is held to the target.
  const rows: [string, number, boolean][] = [
    ['index (once per load)', loadIndex, false],
    ['chips (once per load)', loadChips, false],
    ['keystroke, chip "Todo"', keyAll, true],
    ['keystroke, one category', keyChip, true],
    ['search with accents folded', accent, true],
    ['chip change', chipChange, true],
  ];
  const width = Math.max(...rows.map((r) => r[0].length));
  console.log('\nFiltering and grouping (median per call)');
  for (const [name, ms, target] of rows) console.log(`  ${name.padEnd(width)}  ${fmt(ms).padStart(10)}${target ? targetOf(ms) : ''}`);

  // The grid in the component renderer.
  const dir = mkdtempSync(join(tmpdir(), 'trovik-bench-'));
  // The jest process shares no memory with this one: it gets this path in BENCH_OUT and its
  // figures come back through the file.
  const out = join(dir, 'grid.json');
  try {
    // Blocks until jest exits and throws if it fails, so the file is read only after a successful
    // run. Only stderr is piped, which is what the catch prints; the working directory must be the
    // project root because the config path is relative to it.
    execFileSync('npx', ['jest', '--config', 'scripts/bench/order-entry.jest.config.js', '--silent'], {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const g = JSON.parse(readFileSync(out, 'utf8')) as {
      products: number;
      cards: number;
      mountMs: number;
      mountCommitMs: number;
      baseMs: number;
      tapMedianMs: number;
      redrawnMax: number;
    };
    console.log('\nProduct grid in the component renderer (virtualised list, memoised cards keyed by product id)');
    console.log(`  first render of ${g.products} products     ${fmt(g.mountMs).padStart(10)}  (${g.cards} cards mounted; the rest on scroll)`);
    console.log(`  one tap on a card, commit median    ${fmt(g.tapMedianMs).padStart(10)}  (the whole grid unmemoised: ${fmt(g.baseMs)})`);
    console.log(`  cards redrawn by one tap            ${String(g.redrawnMax).padStart(10)}  of ${g.cards} on screen`);
  } catch (e) {
    // An error without captured stderr, such as one from parsing the JSON, falls back to its own
    // text.
    const err = (e as { stderr?: Buffer }).stderr?.toString() ?? String(e);
    // Only the tail is shown. The error is not rethrown, so the filtering figures above still
    // stand and the runner goes on to its next file.
    console.log(`\nProduct grid render could not run:\n${err.slice(-2000)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
