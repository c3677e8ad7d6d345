// The component tests' environment: timers a test file leaves running end
// with the file, so none fires during the next file of the same worker.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ComponentsEnvironment = require('./components.env.js');

type Env = { global: typeof globalThis; setup: () => Promise<void>; teardown: () => Promise<void> };

async function environment(): Promise<Env> {
  const projectConfig = { testEnvironmentOptions: {}, globals: {} };
  const env: Env = new ComponentsEnvironment({ projectConfig, globalConfig: {} }, { console, docblockPragmas: {}, testPath: __filename });
  await env.setup();
  return env;
}

/** Timers of this process that are still due to fire. */
const running = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;

test('a timeout or interval left running by a file is stopped when the file ends', async () => {
  const env = await environment();
  const before = running();
  env.global.setTimeout(() => undefined, 60_000);
  env.global.setInterval(() => undefined, 60_000);
  expect(running()).toBe(before + 2);
  await env.teardown();
  expect(running()).toBe(before);
});

test('while the file runs, its timers fire, repeat and are cleared as usual', async () => {
  const env = await environment();
  expect(await new Promise((resolve) => env.global.setTimeout(resolve, 5, 'fired'))).toBe('fired');
  const ticks = await new Promise<number>((resolve) => {
    let n = 0;
    const every = env.global.setInterval(() => {
      if (++n < 3) return;
      env.global.clearInterval(every);
      resolve(n);
    }, 5);
  });
  expect(ticks).toBe(3);
  const before = running();
  const later = env.global.setTimeout(() => undefined, 60_000);
  expect(running()).toBe(before + 1);
  env.global.clearTimeout(later);
  expect(running()).toBe(before);
  await env.teardown();
});
