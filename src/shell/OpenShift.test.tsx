// Opening the till from the start-up screen and from the sheet, against the
// local backend; the session profile's setMe is watched at its edge.
import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import type { Me } from '@/data/types';
import { AMOUNT_CENTS, AMOUNT_INVALID } from '@/ui';

import { greetingLine } from './openShift';
import { OpenShiftScreen } from './OpenShiftScreen';
import { OpenShiftSheet } from './OpenShiftSheet';

const profile = {
  user: { id: 'u1', name: 'Ana María Pérez', email: 'ana@example.com' },
  role: 'mesero',
  superadmin: false,
  restaurant: { id: 'r1', name: 'La Esquina', label: null },
  shift: null,
} as unknown as Me;

const mockSetMe = jest.fn();
jest.mock('@/session/me', () => ({ useMe: () => ({ me: profile, setMe: mockSetMe }) }));

const { be } = backendForTests({ signIn: 'ana@example.com' });
beforeEach(() => {
  mockSetMe.mockReset();
  // Opening reads the profile first, to tell its own shift from one opened elsewhere.
  be.rpc('wz_me', profile);
  be.rpc('wz_shift_open', (args) => ({ ...profile, shift: { id: 's1', opened_at: '2026-01-10T13:00:00Z', opened_by_name: 'Ana', amount: args.p_amount } }));
});

async function openWith(typed: string | null, quick?: number) {
  render(<OpenShiftScreen onLater={() => {}} />);
  if (typed !== null) fireEvent.changeText(screen.getByTestId('shift.amount'), typed);
  if (quick !== undefined) fireEvent.press(screen.getByTestId(`shift.quick.${quick}`));
  await act(async () => {
    fireEvent.press(screen.getByTestId('shift.open'));
  });
  await waitFor(() => expect(be.calls('wz_shift_open')).toHaveLength(1));
  return (be.calls('wz_shift_open')[0] as { p_amount: unknown }).p_amount;
}

test.each<[string, string | null, number | undefined, number]>([
  ['a decimal comma', '12,50', undefined, 12.5],
  ['a decimal point', '7.25', undefined, 7.25],
  ['thousands with a point and a decimal comma', '1.234,50', undefined, 1234.5],
  ['points grouping thousands', '1.234.500', undefined, 1234500],
  ['an empty field', null, undefined, 0],
  ['a quick amount over what was typed', '33', 20, 20],
])('%s opens with the amount read as a number', async (_name, typed, quick, amount) => {
  expect(await openWith(typed, quick)).toBe(amount);
});

test.each([
  ['veinte', AMOUNT_INVALID],
  ['12,5,0', AMOUNT_INVALID],
  ['-5', AMOUNT_INVALID],
  ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
  ['20,005', AMOUNT_CENTS],
])('%p is not an amount: the till stays closed and the field says why', async (typed, says) => {
  render(<OpenShiftScreen onLater={() => {}} />);
  fireEvent.changeText(screen.getByTestId('shift.amount'), typed);
  await act(async () => {
    fireEvent.press(screen.getByTestId('shift.open'));
  });
  await screen.findByText(says);
  expect(be.calls('wz_shift_open')).toEqual([]);
  expect(screen.getByTestId('shift.amount').props.value).toBe(typed);
});

test('a successful opening puts the returned profile in place and confirms', async () => {
  await openWith('40');
  await screen.findByText('Caja abierta. ¡Buen día de ventas!');
  expect(mockSetMe).toHaveBeenCalledWith(expect.objectContaining({ shift: expect.objectContaining({ id: 's1' }) }));
});

test("a refused opening shows the backend's sentence and keeps the amount", async () => {
  be.rpc('wz_shift_open', () => be.fail({ message: 'ERROR:  La caja ya está abierta' }));
  await openWith('15,75');
  await screen.findByText('La caja ya está abierta');
  expect(screen.getByTestId('shift.amount').props.value).toBe('15,75');
  expect(mockSetMe).not.toHaveBeenCalled();
});

test('quick amounts are labelled in whole dollars, and "Ahora no" only postpones', () => {
  const onLater = jest.fn();
  render(<OpenShiftScreen onLater={onLater} />);
  expect(['$0', '$20', '$50', '$100'].map((t) => screen.getByText(t))).toHaveLength(4);
  fireEvent.press(screen.getByText('Ahora no, solo quiero revisar'));
  expect(onLater).toHaveBeenCalledTimes(1);
  expect(be.calls('wz_shift_open')).toEqual([]);
});

test('the greeting follows the hour and uses the first name', () => {
  const at = (h: number) => new Date(2026, 0, 10, h, 30);
  expect([at(11), at(12), at(18), at(19)].map((d) => greetingLine(d, 'Ana María'))).toEqual([
    'Buenos días, Ana',
    'Buenas tardes, Ana',
    'Buenas tardes, Ana',
    'Buenas noches, Ana',
  ]);
  expect(greetingLine(at(9), null)).toBe('Buenos días');
});

test('the sheet opens the till, confirms and closes; a failure leaves it open', async () => {
  const onClose = jest.fn();
  render(<OpenShiftSheet visible onClose={onClose} />);
  fireEvent.changeText(screen.getByTestId('shiftSheet.amount'), '10,5');
  await act(async () => {
    fireEvent.press(screen.getByTestId('shiftSheet.open'));
  });
  await screen.findByText('Caja abierta');
  expect(be.calls('wz_shift_open')).toEqual([{ p_amount: 10.5 }]);
  expect(onClose).toHaveBeenCalledTimes(1);

  be.rpc('wz_shift_open', () => be.fail({ message: 'La caja ya está abierta' }));
  await act(async () => {
    fireEvent.press(screen.getByTestId('shiftSheet.open'));
  });
  await screen.findByText('La caja ya está abierta');
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('an opening whose answer is lost', () => {
  let opened: Record<string, unknown> | null;
  beforeEach(() => {
    opened = null;
    be.rpc('wz_me', () => ({ ...profile, shift: opened }));
  });

  test.each<[string, () => unknown]>([
    ['the connection drops', () => be.drop()],
    ['a gateway times out with its own JSON', () => be.status(504, { message: 'The upstream server is timing out' })],
    ['a 200 comes back with null', () => null],
  ])('stored, then %s: the till counts as open, once', async (_n, fault) => {
    be.rpc('wz_shift_open', () => {
      opened = { id: 's2', opened_at: '2026-01-10T13:00:00Z', opened_by_name: 'Ana' };
      return fault() as never;
    });
    await openWith('40');
    await screen.findByText('Caja abierta. ¡Buen día de ventas!');
    expect(mockSetMe).toHaveBeenCalledWith(expect.objectContaining({ shift: expect.objectContaining({ id: 's2' }) }));
    expect(be.calls('wz_shift_open')).toHaveLength(1);
  });

  test('stored, and the profile cannot be read either: the button says "Revisar" and its press finds the till open', async () => {
    let offline = false;
    be.rpc('wz_me', () => (offline ? be.drop() : { ...profile, shift: opened }));
    be.rpc('wz_shift_open', () => {
      opened = { id: 's3', opened_at: '2026-01-10T13:00:00Z', opened_by_name: 'Ana' };
      offline = true;
      return be.drop();
    });
    await openWith('40');
    await screen.findByText('Revisar');
    offline = false;
    await act(async () => {
      fireEvent.press(screen.getByTestId('shift.open'));
    });
    await screen.findByText('Caja abierta. ¡Buen día de ventas!');
    expect(mockSetMe).toHaveBeenCalledWith(expect.objectContaining({ shift: expect.objectContaining({ id: 's3' }) }));
    expect(be.calls('wz_shift_open')).toHaveLength(1);
  });

  test('not stored: it says so and the amount stays for the next press', async () => {
    be.rpc('wz_shift_open', () => be.drop());
    await openWith('40');
    await screen.findByText('No se guardó. Sin conexión. Revisa tu internet e inténtalo otra vez.');
    expect(mockSetMe).not.toHaveBeenCalled();
    expect(screen.getByTestId('shift.amount').props.value).toBe('40');
  });
});
