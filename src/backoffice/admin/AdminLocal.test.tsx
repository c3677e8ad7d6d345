// A restaurant's detail against the local backend: its lines, the map and
// WhatsApp, the team, and a failed read.
import { Linking } from 'react-native';

import { openWhatsApp } from '@/share/whatsapp';
import { backendForTests } from '@test/backend/harness';
import { fireEvent, render, screen, waitFor } from '@test/render';
import { setParams } from '@test/router';

import { AdminLocal } from './AdminLocal';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/share/whatsapp', () => ({ openWhatsApp: jest.fn(async () => {}) }));

const { be } = backendForTests();

const DETAIL = {
  id: 'r9',
  name: 'Mar y Sol',
  owner_email: 'sol@gmail.com',
  owner_name: 'Sol',
  specialty: 'Mariscos',
  ruc: '1790012345001',
  address: 'Malecón 12, Manta',
  lat: -0.95,
  lng: -80.73,
  phone: '0991234567',
  created_at: '2025-01-10T14:05:00Z',
  orders_total: 42,
  last_activity: null,
  team: [
    { name: 'Sol', email: 'sol@gmail.com', role: 'owner', active: true },
    { name: 'Rafa', email: 'rafa@gmail.com', role: 'delivery', active: false },
  ],
};

async function open(detail: Record<string, unknown> = DETAIL) {
  be.rpc('wz_admin_detail', detail);
  setParams({ id: 'r9' });
  render(<AdminLocal />);
  await screen.findByTestId('adminLocal.card');
}

test('the lines, the map by coordinates and WhatsApp to the owner', async () => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await open();
  expect(be.calls('wz_admin_detail')).toEqual([{ p_id: 'r9' }]);
  expect(screen.getByText('Mariscos · RUC 1790012345001')).toBeTruthy();
  expect(screen.getByTestId('adminLocal.registered').props.children).toBe('Registrado 10 ene 2025, 09:05');
  expect(screen.getByTestId('adminLocal.orders').props.children).toBe('42 pedidos');
  fireEvent.press(screen.getByTestId('adminLocal.map'));
  expect(Linking.openURL).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=-0.95,-80.73');
  fireEvent.press(screen.getByTestId('adminLocal.whatsapp'));
  expect(openWhatsApp).toHaveBeenCalledWith('Hola Sol, te escribo de Velmora Trovik.', '0991234567');
  expect(screen.getByTestId('adminLocal.team.1').props.children).toBe('Rafa · rafa@gmail.com · Mesero');
  expect(screen.getByTestId('adminLocal.team.1')).toHaveStyle({ opacity: 0.5 });
  expect(screen.getByTestId('adminLocal.team.0')).not.toHaveStyle({ opacity: 0.5 });
});

test('without coordinates or phone: no map link and no WhatsApp line', async () => {
  await open({ ...DETAIL, lat: 0, lng: 0, phone: null, team: [] });
  expect(screen.queryByTestId('adminLocal.map')).toBeNull();
  expect(screen.queryByTestId('adminLocal.whatsapp')).toBeNull();
  expect(screen.queryByText('Equipo')).toBeNull();
});

test('a failed read says why and keeps the spinner', async () => {
  be.rpc('wz_admin_detail', be.fail({ message: 'ERROR:  Solo superadmin' }));
  setParams({ id: 'r9' });
  render(<AdminLocal />);
  await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('Solo superadmin'));
  expect(screen.getByTestId('adminLocal.loading')).toBeTruthy();
});
