import { runOrder } from './runOrder';

test('answers that come back out of order: a late older one is refused, every newer one is taken', () => {
  const begin = runOrder();
  const [a, b, c, d] = [begin(), begin(), begin(), begin()];
  expect(b()).toBe(true);
  expect(a()).toBe(false);
  expect(d()).toBe(true);
  expect(c()).toBe(false);
  const e = begin();
  expect(e()).toBe(true);
});
