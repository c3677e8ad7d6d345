// Small timing harness for `npm run bench`: each case runs in batches until
// enough time has passed, and the median time per call is reported, so a
// slow first call or a GC pause does not decide the result.

export type Case = { name: string; run: () => unknown };

export type Options = {
  /** Time spent measuring each case, in milliseconds. */
  budgetMs?: number;
  /** Samples taken for the median. */
  samples?: number;
};

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** Median milliseconds per call of a case (awaits it when it returns a promise). */
export async function measure(run: () => unknown, { budgetMs = 1500, samples = 15 }: Options = {}): Promise<number> {
  // Warm up and find a batch size that takes about budget / samples.
  let batch = 1;
  for (;;) {
    const t0 = now();
    for (let i = 0; i < batch; i++) await run();
    const dt = now() - t0;
    if (dt >= budgetMs / samples / 4 || batch >= 1 << 20) {
      batch = Math.max(1, Math.round((batch * (budgetMs / samples)) / Math.max(dt, 1e-3)));
      break;
    }
    batch *= 2;
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const t0 = now();
    for (let i = 0; i < batch; i++) await run();
    times.push((now() - t0) / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export function fmt(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** The target beside a figure, and whether this run met it: "target under 80 ms: met". */
export function verdict(met: boolean, target: string): string {
  return `target ${target}: ${met ? 'met' : 'missed'}`;
}

export type Result = { name: string; median: number; ratio?: number };

/**
 * Times our implementation and its peers on the same input, one after the
 * other in this process, and prints each median with the peer/ours ratio
 * (above 1: ours is that many times faster) and, with a target, whether
 * ours is at least that many times faster than each peer.
 */
export async function compare(title: string, ours: Case, peers: Case[], opts?: Options & { target?: number }): Promise<Result[]> {
  const mine = await measure(ours.run, opts);
  const results: Result[] = [{ name: ours.name, median: mine }];
  for (const p of peers) {
    const median = await measure(p.run, opts);
    results.push({ name: p.name, median, ratio: median / mine });
  }
  console.log(`\n${title}`);
  const width = Math.max(...results.map((r) => r.name.length));
  const target = opts?.target;
  for (const r of results) {
    const ratio = r.ratio === undefined ? '' : `  ${r.ratio.toFixed(2)}x${target !== undefined ? `  (${verdict(r.ratio >= target, `${target}x faster`)})` : ''}`;
    console.log(`  ${r.name.padEnd(width)}  ${fmt(r.median).padStart(10)}${ratio}`);
  }
  return results;
}
