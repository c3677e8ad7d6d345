import { latestOnly } from './latest';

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
