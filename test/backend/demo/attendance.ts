// Staff clock-in for the demo: attendance is on for the restaurant's staff
// (not for the owner), and each mark is kept in `wz_attendance`.
import { randomUUID } from 'node:crypto';

import type { Row } from '../server';
import type { DemoModule } from './index';
import { dbError, restaurantOf } from './world';

export const ATTENDANCE = 'wz_attendance';

const attendance: DemoModule = {
  name: 'attendance',
  install(be) {
    be.rows(ATTENDANCE, []);

    const last = (userId: string) => {
      const marks = be.rows(ATTENDANCE).filter((m) => m.user_id === userId);
      const m = marks[marks.length - 1];
      return m ? { kind: m.kind, at: m.at } : null;
    };

    be.rpc('wz_att_me', (_args, ctx) => {
      const { user, member } = restaurantOf(be, ctx);
      return { enabled: member.role !== 'owner', last: last(user.id) };
    });

    be.rpc('wz_att_mark', (args, ctx) => {
      const { user, member, restaurant } = restaurantOf(be, ctx);
      if (member.role === 'owner') throw dbError(be, 'La asistencia no está activa para ti');
      if (args.p_kind !== 'in' && args.p_kind !== 'out') throw dbError(be, 'Marca inválida');
      const mark: Row = { id: randomUUID(), restaurant_id: restaurant.id, user_id: user.id, kind: args.p_kind, at: new Date().toISOString() };
      be.rows(ATTENDANCE).push(mark);
      return { kind: mark.kind, at: mark.at };
    });
  },
};

export default attendance;
