// The architecture rules reject two folders of src that import each other,
// even when no single file takes part in an import cycle.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const depcruise = path.join(root, 'node_modules', '.bin', 'depcruise');

function violations(files: Record<string, string>): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'folder-loops-'));
  try {
    cpSync(path.join(root, '.dependency-cruiser.js'), path.join(dir, '.dependency-cruiser.js'));
    writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), text);
    }
    let out: string;
    try {
      out = execFileSync(depcruise, ['src', '--config', '.dependency-cruiser.js', '--output-type', 'json'], { cwd: dir, encoding: 'utf8' });
    } catch (e) {
      // A run with errors exits non-zero; its report is still on stdout.
      out = String((e as { stdout?: unknown }).stdout ?? '');
    }
    const report = JSON.parse(out) as { summary: { violations: { rule: { name: string } }[] } };
    return [...new Set(report.summary.violations.map((v) => v.rule.name))].sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('folder loops', () => {
  test('two folders importing each other through different files fail', () => {
    expect(
      violations({
        'src/data/orders.ts': "import { label } from '@/share/label';\nexport const order = label;\n",
        'src/share/label.ts': "export const label = 'x';\n",
        'src/share/receipt.ts': "import { money } from '@/data/money';\nexport const receipt = money;\n",
        'src/data/money.ts': 'export const money = 1;\n',
      }),
    ).toEqual(['no-folder-loops']);
  });

  test('imports that run one way only pass', () => {
    expect(
      violations({
        'src/data/orders.ts': "import { label } from '@/share/label';\nexport const order = label;\n",
        'src/share/label.ts': "export const label = 'x';\n",
        'src/share/receipt.ts': "import { label } from './label';\nexport const receipt = label;\n",
      }),
    ).toEqual([]);
  });
});
