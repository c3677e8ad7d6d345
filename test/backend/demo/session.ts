// The demo restaurant and its people, the session profile (`wz_me`) and
// opening the till (`wz_shift_open`). The till starts closed, so signing in
// shows the cash-shift prompt first.
import type { Backend, Row } from '../server';
import type { DemoModule } from './index';
import { DEMO_ADMIN, DEMO_COOK, DEMO_NEWCOMER, DEMO_OFFLINE, DEMO_OWNER, DEMO_RESTAURANT_ID, DEMO_RIDER, DEMO_WAITER } from './seed';
import { ADMINS, caller, currentShift, dbError, MEMBERS, openShiftRow, profileFor, RESTAURANT_START, RESTAURANTS, restaurantOf, SHIFTS, type Member } from './world';

export const DEMO_RESTAURANT = {
  id: DEMO_RESTAURANT_ID,
  name: 'Picantería La Demo',
  ruc: '1790012345001',
  phone: '0991234567',
  address: 'Av. Amazonas N24-155 y Colón, Quito',
  specialty: 'Comida típica',
  ...RESTAURANT_START,
};

const members: Member[] = [
  { user_id: DEMO_OWNER.id, restaurant_id: DEMO_RESTAURANT_ID, role: 'owner', real_role: 'owner' },
  { user_id: DEMO_WAITER.id, restaurant_id: DEMO_RESTAURANT_ID, role: 'mesero', ve_ventas: true },
  { user_id: DEMO_COOK.id, restaurant_id: DEMO_RESTAURANT_ID, role: 'cocina' },
  { user_id: DEMO_RIDER.id, restaurant_id: DEMO_RESTAURANT_ID, role: 'delivery' },
  { user_id: DEMO_OFFLINE.id, restaurant_id: DEMO_RESTAURANT_ID, role: 'mesero', ve_ventas: true },
];

// Users whose next profile load fails; the one after works again.
const failNext = new WeakMap<Backend, Set<string>>();

/**
 * Makes the user's next `wz_me` fail the way a gateway in front of the backend
 * does (the demo arms it once at start): an error page without a CORS answer
 * for the app, so a browser sees only a failed request. A dropped connection
 * would not do: browsers quietly retry it on a new one.
 */
export function failNextProfile(be: Backend, userId: string): void {
  let set = failNext.get(be);
  if (!set) failNext.set(be, (set = new Set()));
  set.add(userId);
}

const session: DemoModule = {
  name: 'session',
  install(be) {
    for (const p of [DEMO_OWNER, DEMO_WAITER, DEMO_COOK, DEMO_RIDER, DEMO_NEWCOMER, DEMO_OFFLINE, DEMO_ADMIN]) be.addUser(p);
    be.rows(RESTAURANTS, [DEMO_RESTAURANT as Row]);
    be.rows(MEMBERS, members as Row[]);
    be.rows(ADMINS, [{ user_id: DEMO_ADMIN.id }]);
    be.rows(SHIFTS, []);
    failNextProfile(be, DEMO_OFFLINE.id);

    be.rpc('wz_me', (_args, ctx) => {
      const user = caller(be, ctx);
      const armed = failNext.get(be);
      if (armed?.delete(user.id)) return be.status(502, 'Bad Gateway', { 'access-control-allow-origin': 'null' });
      return profileFor(be, user);
    });

    be.rpc('wz_shift_open', (args, ctx) => {
      const { user, member, restaurant } = restaurantOf(be, ctx);
      if (member.role === 'cocina' || member.role === 'delivery') throw dbError(be, 'Tu rol no abre la caja');
      if (currentShift(be, restaurant.id)) throw dbError(be, 'La caja ya está abierta');
      const amount = Number(args.p_amount);
      if (!Number.isFinite(amount) || amount < 0) throw dbError(be, 'Monto inicial inválido');
      openShiftRow(be, restaurant.id, user, amount);
      return profileFor(be, user);
    });
  },
};

export default session;
