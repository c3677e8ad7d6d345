// The order-link inbox with 200 orders in the component renderer (through
// jest, whose React Native preset the screen needs): one realtime change, and
// the reload from its read to the commit that draws the changed card, with
// the number of cards drawn again. Target: under 16 ms (one frame) median,
// one card drawn again.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fmt, verdict } from './harness';

const TARGET_MS = 16;

export default async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'trovik-bench-'));
  const out = join(dir, 'inbox.json');
  try {
    execFileSync('npx', ['jest', '--config', 'scripts/bench/inbox.jest.config.js', '--silent'], {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, BENCH_OUT: out },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const r = JSON.parse(readFileSync(out, 'utf8')) as {
      orders: number;
      cards: number;
      firstMs: number;
      reloadMedianMs: number;
      readMedianMs: number;
      reloadMinMs: number;
      reloadMaxMs: number;
      redrawnMax: number;
      redrawnMin: number;
      rounds: number;
    };
    console.log(`\nOrder-link inbox of ${r.orders} orders in the component renderer`);
    console.log(`  first show, ${String(r.cards).padStart(3)} cards drawn                    ${fmt(r.firstMs).padStart(10)}`);
    console.log(
      `  one realtime change: read to the changed card drawn  ${fmt(r.reloadMedianMs).padStart(10)}  median of ${r.rounds} (${fmt(r.reloadMinMs)} to ${fmt(r.reloadMaxMs)})  ${verdict(r.reloadMedianMs < TARGET_MS, `under ${TARGET_MS} ms`)}`,
    );
    console.log(`    of which parsing, shaping and comparing the answer  ${fmt(r.readMedianMs).padStart(10)}  median`);
    const cards = r.redrawnMin === r.redrawnMax ? String(r.redrawnMax) : `${r.redrawnMin} to ${r.redrawnMax}`;
    console.log(`  cards drawn again by it                              ${cards.padStart(10)}  of ${r.cards}  ${verdict(r.redrawnMax === 1, '1')}`);
  } catch (e) {
    const err = (e as { stderr?: Buffer }).stderr?.toString() ?? String(e);
    console.log(`\nInbox render could not run:\n${err.slice(-3000)}`);
    process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
