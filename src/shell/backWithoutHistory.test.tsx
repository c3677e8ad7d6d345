// Opened from a typed or reloaded address, a screen has no history: its
// header's back button leads to the screen's parent instead of doing nothing.
// Each screen's title is marked as its heading.
import type { ComponentType } from 'react';

import { installDemo } from '@test/backend/demo';
import { backendForTests } from '@test/backend/harness';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { makeMe, meBox } from '@test/bills';
import { fireEvent, render, screen } from '@test/render';
import { nav, resetNav, setParams } from '@test/router';

import { AdminHome } from '@/backoffice/admin/AdminHome';
import { AdminLocal } from '@/backoffice/admin/AdminLocal';
import { Asistencia } from '@/backoffice/attendance/Asistencia';
import { Sucursales } from '@/backoffice/branches/Sucursales';
import { Funciones } from '@/backoffice/features/Funciones';
import { Novedades } from '@/backoffice/news/Novedades';
import { Rendimiento } from '@/backoffice/performance/Rendimiento';
import { Reportes } from '@/backoffice/reports/Reportes';
import { Ajustes } from '@/backoffice/settings/Ajustes';
import { Sellos } from '@/backoffice/stamps/Sellos';
import { Equipo } from '@/backoffice/team/Equipo';
import { Ventas } from '@/backoffice/today/Ventas';
import { PedidosRedes } from '@/channels/inbox/PedidosRedes';
import { PedidosWhatsApp } from '@/channels/inbox/PedidosWhatsApp';
import { PedidosQrPendientes } from '@/channels/qrinbox/PedidosQrPendientes';
import { Transferencias } from '@/channels/transfers/Transferencias';
import { Facturacion } from '@/printing/invoicing/Facturacion';
import { Printers } from '@/printing/Printers';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const none = () => undefined;

beforeEach(() => {
  resetNav();
  nav.canGoBack.mockImplementation(() => false);
  meBox.me = makeMe({ role: 'owner', real_role: 'owner', superadmin: true }, { id: DEMO_RESTAURANT_ID });
  setParams({ id: DEMO_RESTAURANT_ID });
});

test.each<[string, ComponentType, string, () => void]>([
  ['QR orders', PedidosQrPendientes, '/', none],
  ['order-link inbox', PedidosRedes, '/', none],
  ['WhatsApp orders', PedidosWhatsApp, '/', none],
  ["today's sales", Ventas, '/', none],
  ['transfers', Transferencias, '/midia', none],
  ['printers', Printers, '/midia', none],
  ['e-invoicing', Facturacion, '/midia', none],
  ['team', Equipo, '/midia', none],
  ['features', Funciones, '/midia', none],
  ['settings', Ajustes, '/midia', none],
  ['branches', Sucursales, '/midia', none],
  ['reports', Reportes, '/midia', none],
  ['attendance', Asistencia, '/funciones', none],
  ['stamps', Sellos, '/funciones', none],
  ['performance', Rendimiento, '/funciones', none],
  ['news posts', Novedades, '/admin', none],
  // the demo's owner is no superadmin: the directory's answer is scripted
  ['a restaurant of the directory', AdminLocal, '/admin', () => be.rpc('wz_admin_detail', { id: DEMO_RESTAURANT_ID, name: 'Picantería La Demo', team: [] })],
  ['the directory, for a superadmin with a restaurant', AdminHome, '/midia', none],
])('%s: back without history goes to its parent', async (_name, Screen, parent, arrange) => {
  arrange();
  render(<Screen />);
  const [back] = await screen.findAllByLabelText('Atrás');
  // its title is what a screen reader announces as the heading
  expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
  fireEvent.press(back!);
  expect(nav.back).not.toHaveBeenCalled();
  expect(nav.replace).toHaveBeenCalledWith(parent);
});

test('with history the button goes back', async () => {
  nav.canGoBack.mockImplementation(() => true);
  render(<Equipo />);
  fireEvent.press((await screen.findAllByLabelText('Atrás'))[0]!);
  expect(nav.back).toHaveBeenCalledTimes(1);
  expect(nav.replace).not.toHaveBeenCalled();
});
