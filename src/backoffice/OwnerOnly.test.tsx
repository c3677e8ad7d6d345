// The owner's screens as a link opens them (the route's own module): a
// waiter, a cook or a rider sees only the notice, and nothing of the
// restaurant is read; a local manager, whose role is the owner's, uses them.
import type { ComponentType } from 'react';

import * as data from '@/data';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { render, screen, within } from '@test/render';
import { meStore } from '@test/session';

import Asistencia from '@/routes/asistencia';
import Equipo from '@/routes/equipo';
import Rendimiento from '@/routes/rendimiento';
import Ventas from '@/routes/ventas';

import { OWNER_ONLY_SEE } from './OwnerOnly';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('@/data', () => {
  const actual = jest.requireActual('@/data');
  return { ...actual, listTeam: jest.fn(actual.listTeam), getToday: jest.fn(actual.getToday), staffReport: jest.fn(actual.staffReport), attReport: jest.fn(actual.attReport) };
});

const api = data as jest.Mocked<typeof data>;
const { be } = backendForTests();
beforeEach(() => [api.listTeam, api.getToday, api.staffReport, api.attReport].forEach((f) => jest.mocked(f).mockClear()));


// Each screen's first read starts as it mounts, so it would have been asked for by the time it is drawn.
const SCREENS: [string, ComponentType, string, () => unknown][] = [
  ['/equipo', Equipo, 'team.ownerOnly', () => api.listTeam],
  ['/ventas', Ventas, 'today.ownerOnly', () => api.getToday],
  ['/rendimiento', Rendimiento, 'staff.ownerOnly', () => api.staffReport],
  ['/asistencia', Asistencia, 'att.ownerOnly', () => api.attReport],
];

const PEOPLE = [
  ['a waiter who works the till', me({ role: 'mesero', real_role: 'mesero', ve_ventas: true })],
  ['a cook', me({ role: 'cocina', real_role: 'cocina' })],
  ['a rider', me({ role: 'delivery', real_role: 'delivery' })],
] as const;

describe.each(SCREENS)('%s', (_path, Screen, notice, read) => {
  test.each(PEOPLE)('%s sees only the notice, and nothing is read', (_who, profile) => {
    meStore.reset(profile);
    render(<Screen />);
    expect(within(screen.getByTestId(notice)).getByText(OWNER_ONLY_SEE)).toBeTruthy();
    expect(read()).not.toHaveBeenCalled();
  });

  test('the owner gets the screen, whose read starts at once', () => {
    meStore.reset(me());
    render(<Screen />);
    expect(screen.queryByTestId(notice)).toBeNull();
    expect(read()).toHaveBeenCalled();
  });
});

test("a local manager opens the team: the members are listed, e-mails and all", async () => {
  be.rows('wz_members', [{ user_id: 'u-m', name: 'Mía', email: 'mia@gmail.com', phone: '', role: 'mesero', active: true, created_at: '2025-01-03T00:00:00Z' }]);
  be.rows('wz_invites', []);
  meStore.reset(me({ role: 'owner', real_role: 'gerente' }));
  render(<Equipo />);
  expect(await screen.findByTestId('team.member.u-m.line')).toHaveTextContent('mia@gmail.com');
  expect(screen.queryByTestId('team.ownerOnly')).toBeNull();
});
