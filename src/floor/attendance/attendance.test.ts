import { cardView, markToast } from './attendance';

// 14:00 in Guayaquil (UTC−5).
const NOW = Date.parse('2025-03-05T19:00:00Z');
const H = 3600000;

describe('clock card', () => {
  test.each([
    ['in 15 h 59 min ago', { kind: 'in', at: new Date(NOW - 16 * H + 60000).toISOString() }, 'Estás trabajando', 'Entraste a las 22:01', 'Marcar salida', 'out'],
    ['in 16 h ago', { kind: 'in', at: new Date(NOW - 16 * H).toISOString() }, 'Asistencia', 'Marca tu entrada al llegar', 'Marcar entrada', 'in'],
    ['in at 23:00 yesterday', { kind: 'in', at: '2025-03-05T04:00:00Z' }, 'Estás trabajando', 'Entraste a las 23:00', 'Marcar salida', 'out'],
    ['out yesterday', { kind: 'out', at: '2025-03-04T22:00:00Z' }, 'Asistencia', 'Marca tu entrada al llegar', 'Marcar entrada', 'in'],
    ['out this morning', { kind: 'out', at: '2025-03-05T15:30:00Z' }, 'Asistencia', 'Saliste a las 10:30', 'Marcar entrada', 'in'],
    ['no mark', null, 'Asistencia', 'Marca tu entrada al llegar', 'Marcar entrada', 'in'],
  ])('%s', (_name, last, title, sub, button, mark) => {
    expect(cardView(last, NOW)).toMatchObject({ title, sub, button, mark });
  });

  test('toasts by the kind of the new mark', () => {
    expect(markToast({ kind: 'in', at: '2025-03-05T13:05:00Z' })).toBe('Entrada marcada a las 08:05 ✓');
    expect(markToast({ kind: 'out', at: '2025-03-05T23:40:00Z' })).toBe('Salida marcada a las 18:40 ✓ ¡Buen descanso!');
  });
});
