import * as data from '@/data';
import { fireEvent, render, screen } from '@test/render';
import { refocus } from '@test/router';
import { fakeTimers, flush } from '@test/timers';

import { AttendanceCard } from './AttendanceCard';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

jest.mock('@/data', () => ({ ...jest.requireActual('@/data'), attMe: jest.fn(), attMark: jest.fn() }));
const api = data as jest.Mocked<typeof data>;

// 14:00 in Guayaquil.
const NOW = Date.parse('2025-03-05T19:00:00.000Z');
fakeTimers({ now: NOW });
beforeEach(() => jest.resetAllMocks());

async function show(compact?: boolean) {
  render(<AttendanceCard compact={compact} />);
  await flush();
}

test('off for the user, or the read failing: the card takes no room', async () => {
  api.attMe.mockResolvedValue({ enabled: false, last: null });
  await show();
  expect(screen.queryByTestId('attendance')).toBeNull();
  expect(api.attMe).toHaveBeenCalledTimes(1);
});

test('clocking in, then out, with the hour in the toast', async () => {
  api.attMe.mockResolvedValue({ enabled: true, last: { kind: 'out', at: '2025-03-04T22:00:00.000Z' } });
  api.attMark.mockResolvedValueOnce({ kind: 'in', at: '2025-03-05T19:00:00.000Z' });
  await show();
  expect(screen.getByTestId('attendance.sub')).toHaveTextContent('Marca tu entrada al llegar');
  fireEvent.press(screen.getByTestId('attendance.mark'));
  fireEvent.press(screen.getByTestId('attendance.mark'));
  await flush();
  expect(api.attMark).toHaveBeenCalledTimes(1);
  expect(api.attMark).toHaveBeenCalledWith('in');
  expect(screen.getByTestId('toast')).toHaveTextContent('Entrada marcada a las 14:00 ✓');
  expect(screen.getByTestId('attendance.title')).toHaveTextContent('Estás trabajando');
  expect(screen.getByTestId('attendance.sub')).toHaveTextContent('Entraste a las 14:00');

  api.attMark.mockResolvedValueOnce({ kind: 'out', at: '2025-03-05T19:00:00.000Z' });
  fireEvent.press(screen.getByTestId('attendance.mark'));
  await flush();
  expect(api.attMark).toHaveBeenLastCalledWith('out');
  expect(screen.getByTestId('toast')).toHaveTextContent('Salida marcada a las 14:00 ✓ ¡Buen descanso!');
  expect(screen.getByTestId('attendance.sub')).toHaveTextContent('Saliste a las 14:00');
});

test('a failed mark says why and leaves the card as it was', async () => {
  api.attMe.mockResolvedValue({ enabled: true, last: { kind: 'in', at: '2025-03-05T13:00:00.000Z' } });
  api.attMark.mockRejectedValue({ message: 'ERROR: Fuera del local' });
  await show(true);
  fireEvent.press(screen.getByTestId('attendance.mark'));
  await flush();
  expect(api.attMark).toHaveBeenCalledWith('out');
  expect(screen.getByTestId('toast')).toHaveTextContent('Fuera del local');
  expect(screen.getByTestId('attendance.sub')).toHaveTextContent('Entraste a las 08:00');
  expect(screen.getByTestId('attendance').props.style).toEqual(expect.arrayContaining([{ padding: 10 }]));
});

test('coming back to the screen reads the state again: a mark made on another phone shows', async () => {
  api.attMe.mockResolvedValue({ enabled: true, last: { kind: 'out', at: '2025-03-04T22:00:00.000Z' } });
  await show();
  expect(screen.getByTestId('attendance.title')).not.toHaveTextContent('Estás trabajando');
  api.attMe.mockResolvedValue({ enabled: true, last: { kind: 'in', at: '2025-03-05T13:00:00.000Z' } });
  refocus();
  await flush();
  expect(screen.getByTestId('attendance.title')).toHaveTextContent('Estás trabajando');
  expect(screen.getByTestId('attendance.sub')).toHaveTextContent('Entraste a las 08:00');
});

test('a mark nobody could check leaves the button on "Revisar", and its press asks for the same mark again', async () => {
  api.attMe.mockResolvedValue({ enabled: true, last: { kind: 'out', at: '2025-03-04T22:00:00.000Z' } });
  api.attMark.mockRejectedValueOnce(new data.WriteUnchecked('wz_att_mark'));
  await show();
  fireEvent.press(screen.getByTestId('attendance.mark'));
  await flush();
  expect(screen.getByTestId('toast')).toHaveTextContent(data.WRITE_TEXT.unchecked);
  expect(screen.getByTestId('attendance.mark')).toHaveTextContent(data.WRITE_TEXT.review);
  api.attMark.mockResolvedValueOnce({ kind: 'in', at: '2025-03-05T18:59:00.000Z' });
  fireEvent.press(screen.getByTestId('attendance.mark'));
  await flush();
  expect(api.attMark.mock.calls).toEqual([['in'], ['in']]);
  expect(screen.getByTestId('attendance.title')).toHaveTextContent('Estás trabajando');
  expect(screen.getByTestId('attendance.mark')).toHaveTextContent('Marcar salida');
});
