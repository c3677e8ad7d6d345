import { caseClashes, fatRoutes } from './check-paths';

describe('paths that differ only by case', () => {
  test.each([
    ['a screen beside its rules module', ['src/shell/Gate.tsx', 'src/shell/gate.ts'], [['src/shell/Gate', 'src/shell/gate']]],
    ['a folder beside a file', ['src/floor/Home/index.ts', 'src/floor/home.ts'], [['src/floor/Home', 'src/floor/home']]],
    ['one module, two extensions', ['src/a/x.ts', 'src/a/x.test.ts'], []],
    ['names that differ in more than case', ['src/shell/Gate.tsx', 'src/shell/gateRules.ts'], []],
  ])('%s', (_name, files, clashes) => {
    expect(caseClashes(files)).toEqual(clashes);
  });
});

test('route files re-export one screen; layouts are left alone', () => {
  const text: Record<string, string> = {
    'src/routes/menu.tsx': "export { Menu as default } from '@/menu/catalogue/Menu';\n",
    'src/routes/cuenta/[id].tsx': "import { Cuenta } from '@/floor/bills/Cuenta';\n\nexport default Cuenta;\n",
    'src/routes/_layout.tsx': 'export default function Root() {}\n',
    'src/floor/x.tsx': 'anything',
  };
  expect(fatRoutes(Object.keys(text), (f) => text[f]!)).toEqual(['src/routes/cuenta/[id].tsx']);
});
