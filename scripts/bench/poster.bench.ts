// The menu-of-the-day poster on a crowded menu (6 courses of 6 long dishes):
// the layout (fitting and every shape) and the SVG text, per theme. Target:
// under 5 ms each. The PNG render in the browser is timed by
// e2e/menuday.e2e.ts, which prints it.
import { arteMenuDia } from '@/menu/poster/artwork';
import { svgText } from '@/menu/poster/svgText';
import { TEMAS } from '@/menu/poster/themes';
import { crowdedMenu } from '@test/factories';

import { measure, verdict } from './harness';

const TARGET_MS = 5;

export default async function run(): Promise<void> {
  const m = crowdedMenu();
  const fecha = new Date(2026, 2, 6);
  const rows: [string, number, number][] = [];
  for (let tema = 0; tema < TEMAS.length; tema++) {
    const props = { m, tema, rest: 'Picantería La Esquina', tel: '0991234567', fecha };
    const layout = await measure(() => arteMenuDia(props), { budgetMs: 600 });
    const svg = await measure(() => svgText(arteMenuDia(props)), { budgetMs: 600 });
    rows.push([TEMAS[tema]!.k, layout, svg]);
  }
  console.log(`\nPoster, crowded menu`);
  console.log(`  ${'theme'.padEnd(8)}  ${'layout'.padStart(10)}  ${'layout + SVG'.padStart(12)}`);
  for (const [k, layout, svg] of rows) {
    const ok = verdict(layout < TARGET_MS && svg < TARGET_MS, `under ${TARGET_MS} ms each`);
    console.log(`  ${k.padEnd(8)}  ${`${(layout * 1000).toFixed(1)} µs`.padStart(10)}  ${`${(svg * 1000).toFixed(1)} µs`.padStart(12)}  ${ok}`);
  }
}
