import { dayLabel, qrCount, qrItemTitle, qrSubtitle, qrTotal, waCountLine, waCounts, waItemTitle, waItemWhen, waPercent, waTotal } from './ratingsRules';

// Local times are Ecuador's (UTC-5) in these tests.
const at = (local: string) => new Date(`${local}-05:00`);

test.each([
  [{ good: 3, ok: 1, bad: 0 }, '75% quedaron encantados'],
  [{ good: 2, ok: 1, bad: 0 }, '67% quedaron encantados'],
  [{ good: 0, ok: 0, bad: 4 }, '0% quedaron encantados'],
  [{ good: 0, ok: 0, bad: 0 }, 'Desde el QR de las mesas'],
  // 57 of 200 is 28.5 %: a half rounds up.
  [{ good: 57, ok: 143, bad: 0 }, '29% quedaron encantados'],
  [{ good: 57, ok: null, bad: undefined } as never, '100% quedaron encantados'],
])('table QR summary %p', (r, sub) => {
  expect(qrSubtitle(r)).toBe(sub);
});

test('absent counts read as 0, never "null" or "undefined"', () => {
  const r = { good: null, ok: undefined, bad: '2' } as never;
  expect([qrCount(r, 3), qrCount(r, 2), qrCount(r, 1), qrTotal(r)]).toEqual(['0', '0', '2', 2]);
  const f = { excelente: null, bien: undefined, mejorar: 'x' } as never;
  expect([waCounts(f), waTotal(f), waPercent(f)]).toEqual([{ 3: 0, 2: 0, 1: 0 }, 0, '—']);
});

test.each([
  [{ table_name: 'Mesa 4', name: 'Lucía' }, 'Mesa 4 · Lucía'],
  [{ table_name: null, name: 'Lucía' }, 'Mesa · Lucía'],
  [{ table_name: 'Barra 1', name: null }, 'Barra 1'],
])('table QR item %p', (i, title) => {
  expect(qrItemTitle(i)).toBe(title);
});

test.each([
  [{ excelente: 2, bien: 1, mejorar: 1 }, '75%', 4, '4 opiniones en 30 días'],
  [{ excelente: 0, bien: 0, mejorar: 1 }, '0%', 1, '1 opinión en 30 días'],
  [{ excelente: 0, bien: 0, mejorar: 0 }, '—', 0, 'Aún no hay opiniones'],
  [{ excelente: 56, bien: 1, mejorar: 143 }, '29%', 200, '200 opiniones en 30 días'],
])('WhatsApp summary %p', (f, percent, total, line) => {
  expect(waPercent(f)).toBe(percent);
  expect(waCountLine(total, 30)).toBe(line);
});

test('the count line names the chosen period', () => {
  expect(waCountLine(2, 90)).toBe('2 opiniones en 3 meses');
  expect(waCountLine(2, 7)).toBe('2 opiniones en 7 días');
});

test.each([
  ['2025-03-05T00:05:00', '2025-03-05T23:59:00', 'Hoy'],
  ['2025-03-05T00:10:00', '2025-03-04T23:50:00', 'Ayer'],
  ['2025-03-05T23:00:00', '2025-03-04T00:00:00', 'Ayer'],
  ['2025-03-05T00:10:00', '2025-03-03T23:59:00', '3 mar'],
  ['2025-01-02T09:00:00', '2024-12-25T20:00:00', '25 dic'],
  ['2025-09-10T09:00:00', '2025-09-01T20:00:00', '1 sept'],
])('seen at %s, an opinion of %s reads %s', (now, when, label) => {
  expect(dayLabel(at(when).toISOString(), at(now))).toBe(label);
});

test('an opinion of yesterday at 23:50 reads "Ayer 23:50" at 00:10, with its order number', () => {
  const now = at('2025-03-05T00:10:00');
  expect(waItemWhen({ created_at: at('2025-03-04T23:50:00').toISOString(), order_number: 112 }, now)).toBe('Ayer 23:50 · #112');
  expect(waItemWhen({ created_at: at('2025-03-04T23:50:00').toISOString(), order_number: null }, now)).toBe('Ayer 23:50');
});

test.each([
  [{ name: 'María', rating: 3 }, 'María 😍'],
  [{ name: null, rating: 2 }, 'Cliente 🙂'],
  [{ name: 'Carlos', rating: 1 }, 'Carlos 😕'],
  [{ name: 'Pablo', rating: null }, 'Pablo'],
])('WhatsApp item %p', (i, title) => {
  expect(waItemTitle(i)).toBe(title);
});
