// Rendered by order-entry.bench.ts through jest (the React Native preset):
// the product grid of a 3,000-product menu in the component renderer, and
// what one tap on a card redraws. Writes its figures to BENCH_OUT as JSON.
import { writeFileSync } from 'node:fs';
import { Profiler, useState, type ProfilerOnRenderCallback } from 'react';

import { act, fireEvent, render, screen } from '@test/render';

import * as catalog from '@/floor/order/catalog';
import { ProductGrid } from '@/floor/order/ProductGrid';

import { bigMenu } from './order-entry.menu';

const { sellable } = catalog.splitCatalogue(bigMenu());

function Grid({ onRender }: { onRender: ProfilerOnRenderCallback }) {
  const [qty, setQty] = useState<Record<string, number>>({});
  const [onAdd] = useState(() => (id: string) => setQty((q) => ({ ...q, [id]: (q[id] ?? 0) + 1 })));
  const [onRemove] = useState(() => (id: string) => setQty((q) => ({ ...q, [id]: Math.max(0, (q[id] ?? 0) - 1) })));
  return (
    <Profiler id="grid" onRender={onRender}>
      <ProductGrid products={sellable} qty={qty} onAdd={onAdd} onRemove={onRemove} />
    </Profiler>
  );
}

test('grid render and one tap', async () => {
  const commits: { phase: string; actual: number; base: number }[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actual, base) => commits.push({ phase, actual, base });
  const t0 = performance.now();
  render(<Grid onRender={onRender} />);
  const mountMs = performance.now() - t0;
  const cards = screen.getAllByTestId(/^order\.product\.[^.]+$/).length;

  const taps: number[] = [];
  const redrawn: number[] = [];
  const spy = jest.spyOn(catalog, 'stockHint');
  for (let i = 0; i < 20; i++) {
    const id = sellable[i % cards]!.id;
    spy.mockClear();
    const from = commits.length;
    await act(async () => {
      fireEvent.press(screen.getByTestId(`order.product.${id}`));
    });
    taps.push(commits.slice(from).reduce((s, c) => s + c.actual, 0));
    redrawn.push(spy.mock.calls.length);
  }
  spy.mockRestore();
  taps.sort((a, b) => a - b);
  writeFileSync(
    process.env.BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      products: sellable.length,
      cards,
      mountMs,
      mountCommitMs: commits[0]?.actual ?? 0,
      baseMs: commits[commits.length - 1]?.base ?? 0,
      tapMedianMs: taps[Math.floor(taps.length / 2)],
      redrawnMax: Math.max(...redrawn),
    }),
  );
}, 120000);
