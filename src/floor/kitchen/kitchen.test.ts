import { boardOrder, boardSub, deliverLabel, hasNewTicket, lunchCount, ticketAge, ticketKey, ticketMeta, ticketTone, type Ticket } from './kitchen';

const NOW = Date.parse('2025-03-05T18:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60000;

const t = (id: string, over: Partial<Ticket> = {}): Ticket => ({
  id,
  number: Number(id.replace(/\D/g, '')) || 1,
  type: 'mesa',
  kitchen_status: 'enviado',
  sent_at: ago(5 * MIN),
  created_at: ago(10 * MIN),
  ...over,
});

describe('ages and colours', () => {
  test.each([
    [14 * MIN + 30000, 15, 'red'],
    [14 * MIN + 29000, 14, 'orange'],
    [75 * MIN, 75, 'red'],
    [0, 0, 'orange'],
  ])('sent %i ms ago: %i minutes, %s', (ms, minutes, tone) => {
    const x = t('a', { sent_at: ago(ms) });
    expect(ticketAge(x, NOW)).toBe(minutes);
    expect(ticketTone(x, NOW)).toBe(tone);
  });

  test('a ticket without send time ages from its creation; a ready one is green whatever its age', () => {
    expect(ticketAge(t('a', { sent_at: null, created_at: ago(20 * MIN) }), NOW)).toBe(20);
    expect(ticketTone(t('a', { kitchen_status: 'listo', sent_at: ago(60 * MIN) }), NOW)).toBe('green');
  });
});

describe('board order and subtitle', () => {
  test('waiting first, then ready, each in the order read', () => {
    const list = [t('1', { kitchen_status: 'listo' }), t('2'), t('3', { kitchen_status: 'listo' }), t('4')];
    expect(boardOrder(list).map((x) => x.id)).toEqual(['2', '4', '1', '3']);
    expect(boardSub(list)).toBe('2 por preparar · 2 listos');
    expect(boardSub([t('1'), t('2', { kitchen_status: 'listo' })])).toBe('1 por preparar · 1 listos');
  });
});

describe('vibration on new tickets', () => {
  const first = [t('1'), t('2'), t('3')];
  const seen = new Set(first.map(ticketKey));

  test('never on the first load or with the bell off', () => {
    expect(hasNewTicket(first, null, true)).toBe(false);
    expect(hasNewTicket([...first, t('4')], seen, false)).toBe(false);
  });

  test('a fourth order vibrates; a re-send is a new ticket even when it was ready', () => {
    expect(hasNewTicket([...first, t('4')], seen, true)).toBe(true);
    const resent = t('1', { sent_at: ago(0) });
    expect(ticketKey(resent)).not.toBe(ticketKey(first[0]!));
    expect(hasNewTicket([resent, first[1]!, first[2]!], seen, true)).toBe(true);
  });

  test('a ticket marked ready elsewhere, or a new ready one, does not vibrate', () => {
    expect(hasNewTicket([{ ...first[0]!, kitchen_status: 'listo' }, first[1]!], seen, true)).toBe(false);
    expect(hasNewTicket([t('9', { kitchen_status: 'listo' })], seen, true)).toBe(false);
  });
});

describe('ticket lines', () => {
  test.each([
    [t('12', { waiter_name: 'Ana' }), '#12 · Ana', 'Entregado'],
    [t('12'), '#12 · ', 'Entregado'],
    [t('7', { type: 'domicilio', waiter_name: 'Ana', delivery_name: 'Beto' }), '#7 · Ana · 🛵 Beto', 'Entregado a Beto'],
    [t('7', { type: 'domicilio', waiter_name: 'Ana' }), '#7 · Ana · 🛵 sin repartidor', 'Entregado'],
  ])('%#', (x, meta, deliver) => {
    expect(ticketMeta(x)).toBe(meta);
    expect(deliverLabel(x)).toBe(deliver);
  });
});

describe("today's set-lunch count", () => {
  const today = {
    groups: [
      { id: 'g1', options: [{ id: 'o1', name: 'Locro', on: true }, { id: 'o2', name: 'Crema', on: false }] },
      { id: 'g2', options: [{ id: 'o3', name: 'Seco', on: true }] },
    ],
  };
  test('complete lunches and courses sold alone, with the options chosen', () => {
    expect(lunchCount({ today, stats: { total: '5', full: 3, options: { o1: 2, o3: '4' } } })).toEqual({
      head: '📊 Hoy van 3 almuerzos + 2 por separado',
      groups: ['Locro 2 · Crema 0 (se acabó)', 'Seco 4'],
    });
    expect(lunchCount({ today, stats: { total: 1, full: 1, options: {} } })?.head).toBe('📊 Hoy van 1 almuerzo');
  });

  test('nothing sold, no menu or no state: no count', () => {
    expect(lunchCount({ today, stats: { total: 0, full: 0 } })).toBeNull();
    expect(lunchCount({ today: null, stats: { total: 3, full: 3 } })).toBeNull();
    expect(lunchCount(null)).toBeNull();
  });
});
