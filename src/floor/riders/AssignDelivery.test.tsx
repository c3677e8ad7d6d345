// The rider picker against the local backend's riders list.
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { backendForTests } from '@test/backend/harness';
import { act, fireEvent, render, screen, waitFor } from '@test/render';

import { AssignDelivery, type AssignDeliveryProps } from './AssignDelivery';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests();

const staff = [
  { user_id: 'u1', name: 'Leo Paz', active_orders: 2, on_the_way: 41 },
  { user_id: 'u2', name: 'Rita Sol', active_orders: 0 },
  { user_id: 'u3', name: 'Max Mar', active_orders: '0' },
];

beforeEach(() => {
  jest.clearAllMocks();
  be.rpc('wz_delivery_staff', { staff, unassigned: [] });
});

function open(p: Partial<AssignDeliveryProps> = {}) {
  const props: AssignDeliveryProps = { visible: true, mode: 'assign', number: 57, onClose: jest.fn(), onPick: jest.fn(async () => undefined), ...p };
  const view = render(<AssignDelivery {...props} />);
  return { props, view };
}

const ok = () => screen.getByTestId('rider.ok');
const title = () => screen.getByTestId('rider.ok').props.accessibilityLabel as string;

test('the least busy rider starts selected and is handed back; loads read as the riders work', async () => {
  const { props } = open();
  expect(screen.getByText('¿Quién lo lleva? · #57')).toBeTruthy();
  expect(screen.getByText('Al repartidor le llega una notificación con el pedido.')).toBeTruthy();
  await waitFor(() => expect(title()).toBe('Asignar a Rita Sol'));
  expect(screen.getByText('🛵 En camino con #41')).toBeTruthy();
  expect(screen.getAllByText('Libre')).toHaveLength(2);
  expect(screen.queryByText('Quitar repartidor')).toBeNull();
  fireEvent.press(screen.getByTestId('rider.item.u1'));
  expect(title()).toBe('Asignar a Leo Paz');
  fireEvent.press(ok());
  await waitFor(() => expect(props.onPick).toHaveBeenCalledWith('u1', undefined));
});

test('with a rider set, he stays selected; "Quitar repartidor" hands back null', async () => {
  const { props } = open({ current: 'u1' });
  await waitFor(() => expect(title()).toBe('Asignar a Leo Paz'));
  fireEvent.press(screen.getByTestId('rider.none'));
  expect(title()).toBe('Quitar repartidor');
  fireEvent.press(ok());
  await waitFor(() => expect(props.onPick).toHaveBeenCalledWith(null, undefined));
});

test('a current rider who is no longer listed is never handed back under "Quitar repartidor"', async () => {
  const { props } = open({ current: 'gone' });
  await waitFor(() => expect(screen.getByTestId('rider.item.u2')).toBeTruthy());
  expect(title()).toBe('Elige un repartidor');
  fireEvent.press(ok());
  fireEvent.press(screen.getByTestId('rider.none'));
  expect(title()).toBe('Quitar repartidor');
  fireEvent.press(ok());
  await waitFor(() => expect(props.onPick).toHaveBeenCalledTimes(1));
  expect(props.onPick).toHaveBeenCalledWith(null, undefined);
});

test('a failed read shows its toast and the empty box, which leads to the team screen', async () => {
  be.rpc('wz_delivery_staff', () => {
    throw be.fail({ message: 'sin permiso' });
  });
  const { props } = open();
  expect(await screen.findByText('sin permiso')).toBeTruthy();
  expect(title()).toBe('Elige un repartidor');
  expect(ok().props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('rider.team'));
  expect(props.onClose).toHaveBeenCalled();
  expect(router.push).toHaveBeenCalledWith('/equipo');
});

test('accepting with a fee to type: the field keeps digits, the total adds up and the fee is handed back', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const { props } = open({ mode: 'accept', askFee: { address: null, lat: -0.2, lng: -78.5, subtotal: 10 } });
  expect(screen.getByText('Ubicación enviada por WhatsApp')).toBeTruthy();
  await waitFor(() => expect(title()).toBe('Aceptar y enviar a Rita Sol'));
  expect(ok().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Escribe el costo de envío para aceptar (0 si no se cobra).')).toBeTruthy();
  expect(screen.getByTestId('rider.fee').props.placeholder).toBe('Ej.: 1,50');
  // While the fee is no amount nothing shows it, and the line says what is wrong.
  fireEvent.changeText(screen.getByTestId('rider.fee'), '1.505');
  expect(title()).toBe('Aceptar y enviar a Rita Sol');
  expect(ok().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('rider.products').props.children).toBe('Productos $10,00');
  expect(screen.getByTestId('rider.total').props.children).toBe('Total $10,00');
  expect(screen.getByText('¿$1.505,00? Escríbelo como 1505.')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('rider.fee'), '$1,5');
  expect(screen.queryByText('¿$1.505,00? Escríbelo como 1505.')).toBeNull();
  expect(screen.getByTestId('rider.fee').props.value).toBe('1,5');
  expect(screen.getByTestId('rider.products').props.children).toBe('Productos $10,00 + envío $1,50');
  expect(screen.getByTestId('rider.total').props.children).toBe('Total $11,50');
  expect(title()).toBe('Aceptar · envío $1,50');
  fireEvent.press(screen.getByTestId('rider.none'));
  expect(screen.getByText('Asignar después')).toBeTruthy();
  fireEvent.press(ok());
  await waitFor(() => expect(props.onPick).toHaveBeenCalledWith(null, 1.5));
  fireEvent.press(screen.getByTestId('rider.map'));
  expect(openURL).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-0.2,-78.5');
});

test('the button ignores taps while onPick runs and keeps its spinner until it settles', async () => {
  let finish = () => {};
  const onPick = jest.fn(() => new Promise<void>((r) => (finish = r)));
  open({ onPick });
  await waitFor(() => expect(title()).toBe('Asignar a Rita Sol'));
  fireEvent.press(ok());
  fireEvent.press(ok());
  expect(await screen.findByTestId('rider.ok.busy')).toBeTruthy();
  expect(onPick).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  expect(screen.queryByTestId('rider.ok.busy')).toBeNull();
});

test('each opening starts again from the rider set', async () => {
  const { props, view } = open({ current: 'u3' });
  await waitFor(() => expect(title()).toBe('Asignar a Max Mar'));
  fireEvent.press(screen.getByTestId('rider.item.u1'));
  view.rerender(<AssignDelivery {...props} visible={false} />);
  view.rerender(<AssignDelivery {...props} visible />);
  await waitFor(() => expect(title()).toBe('Asignar a Max Mar'));
  expect(be.calls('wz_delivery_staff')).toHaveLength(2);
});
