// `npm run lint` runs this beside ESLint. It fails when
// - two module paths of the repository differ only by letter case (with the
//   extension left out, as imports name them): on the case-insensitive disks
//   of most Macs and Windows machines one would load in place of the other;
// - a route file does more than re-export its screen: the route table stays
//   a table, and screens read their own params.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MODULE = /\.(tsx?|jsx?|mjs|cjs|json)$/;
const ROUTE_OK = /^export \{ \w+ as default \} from '@\/[\w/.-]+';\s*$/;
// The layouts hold the navigators themselves.
const ROUTE_EXEMPT = /(^|\/)_layout\.tsx$/;

export function caseClashes(files: readonly string[]): string[][] {
  const byKey = new Map<string, Set<string>>();
  for (const f of files) {
    const mod = f.replace(MODULE, '');
    const key = mod.toLowerCase();
    const set = byKey.get(key) ?? new Set<string>();
    set.add(mod);
    byKey.set(key, set);
    // A folder and a file beside it may clash too (`Home/` and `home.ts`).
    const parts = mod.split('/');
    for (let i = 1; i < parts.length; i++) {
      const dir = parts.slice(0, i).join('/');
      const dkey = dir.toLowerCase();
      const dset = byKey.get(dkey) ?? new Set<string>();
      dset.add(dir);
      byKey.set(dkey, dset);
    }
  }
  return [...byKey.values()].filter((s) => s.size > 1).map((s) => [...s].sort());
}

export function fatRoutes(files: readonly string[], read: (f: string) => string): string[] {
  return files.filter((f) => f.startsWith('src/routes/') && /\.tsx?$/.test(f) && !ROUTE_EXEMPT.test(f) && !ROUTE_OK.test(read(f)));
}

function main(): number {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);
  let bad = 0;
  for (const group of caseClashes(files)) {
    console.error(`paths differ only by case: ${group.join(' / ')}`);
    bad++;
  }
  for (const f of fatRoutes(files, (x) => readFileSync(path.join(ROOT, x), 'utf8'))) {
    console.error(`${f}: a route file only re-exports its screen: export { Screen as default } from '@/...';`);
    bad++;
  }
  return bad ? 1 : 0;
}

if (require.main === module) process.exit(main());
