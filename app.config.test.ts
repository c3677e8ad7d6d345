import make, { pushProjectId } from './app.config';

const base = { name: 'Trovik', slug: 'trovik', extra: { other: 1 } };

test.each<[string, Record<string, string>, string | undefined]>([
  ['the EAS setting', { EAS_PROJECT_ID: ' 3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20 ' }, '3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20'],
  ['the public setting', { EXPO_PUBLIC_EAS_PROJECT_ID: 'abc' }, 'abc'],
  ['none', {}, undefined],
  ['a blank one', { EAS_PROJECT_ID: '  ' }, undefined],
])('the push project id from %s', (_n, env, id) => {
  expect(pushProjectId(env)).toBe(id);
});

test('the build carries the id when set, and nothing made up when not', () => {
  const saved = process.env.EAS_PROJECT_ID;
  try {
    process.env.EAS_PROJECT_ID = 'p-1';
    expect(make({ config: base } as never).extra).toEqual({ other: 1, eas: { projectId: 'p-1' } });
    delete process.env.EAS_PROJECT_ID;
    expect(make({ config: base } as never).extra).toEqual({ other: 1 });
  } finally {
    if (saved === undefined) delete process.env.EAS_PROJECT_ID;
    else process.env.EAS_PROJECT_ID = saved;
  }
});
