import { latestOnly, timeLimit } from './latest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

test('an older answer that arrives last is replaced by the newest one', async () => {
  const latest = latestOnly();
  const march = deferred<string>();
  const april = deferred<string>();
  const first = latest(march.promise);
  const second = latest(april.promise);
  april.resolve('abril');
  march.resolve('marzo');
  await expect(second).resolves.toBe('abril');
  await expect(first).resolves.toBe('abril');
});

test('an older answer that arrives first waits for the newest', async () => {
  const latest = latestOnly();
  const march = deferred<string>();
  const april = deferred<string>();
  const seen: string[] = [];
  const first = latest(march.promise).then((v) => seen.push(`1:${v}`));
  const second = latest(april.promise).then((v) => seen.push(`2:${v}`));
  march.resolve('marzo');
  await new Promise((r) => setImmediate(r));
  expect(seen).toEqual([]);
  april.resolve('abril');
  await Promise.all([first, second]);
  expect(seen.sort()).toEqual(['1:abril', '2:abril']);
});

test("an older failure never shows; the newest one's failure does", async () => {
  const latest = latestOnly();
  const a = deferred<string>();
  const b = deferred<string>();
  const first = latest(a.promise);
  const second = latest(b.promise);
  a.reject(new Error('viejo'));
  b.reject(new Error('nuevo'));
  await expect(first).rejects.toThrow('nuevo');
  await expect(second).rejects.toThrow('nuevo');
});

test('a single read answers as it is', async () => {
  const latest = latestOnly();
  await expect(latest(Promise.resolve(3))).resolves.toBe(3);
  await expect(latest(Promise.reject(new Error('x')))).rejects.toThrow('x');
});

describe('the time limit of a read', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a read that never answers fails with a clear sentence', async () => {
    const out = timeLimit(new Promise(() => {}), 1000);
    jest.advanceTimersByTime(1000);
    await expect(out).rejects.toThrow('El servidor tardó demasiado en responder. Inténtalo otra vez.');
  });

  test('an answer in time is the answer, and its failure stays its own', async () => {
    await expect(timeLimit(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
    await expect(timeLimit(Promise.reject(new Error('Sin permiso')), 1000)).rejects.toThrow('Sin permiso');
  });
});
