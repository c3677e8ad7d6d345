// Printing in the demo: the restaurant's printers, the switch that turns
// printing on, binding a printer to a phone, and the print queue (jobs wait
// in wz_print_jobs until the bound phone reports them).
import { randomUUID } from 'node:crypto';

import type { Printer } from '@/data/types';

import type { Backend, Ctx, Row } from '../server';
import type { DemoModule } from './index';
import { DEMO_RESTAURANT_ID } from './seed';
import { dbError, RESTAURANTS, restaurantOf } from './world';

const PRINTERS = 'wz_printers';
const JOBS = 'wz_print_jobs';

const seed: (Printer & { restaurant_id: string })[] = [
  {
    id: '00000000-0000-4000-8000-0000000000b1',
    restaurant_id: DEMO_RESTAURANT_ID,
    name: 'Cocina',
    conn: 'wifi',
    address: '192.168.1.50',
    port: 9100,
    paper: 80,
    prints: ['cocina', 'barra'],
    auto: { qr: true, whatsapp: true, mesero: true, web: false, cobro: false, ascii: false },
    copies: 1,
    device_id: null,
    device_name: null,
    active: true,
    last_error: null,
    pending: 0,
  },
  {
    id: '00000000-0000-4000-8000-0000000000b2',
    restaurant_id: DEMO_RESTAURANT_ID,
    name: 'Caja',
    conn: 'bt',
    address: '66:22:B8:01:02:03',
    port: 9100,
    paper: 58,
    prints: ['cuenta'],
    auto: { cobro: true },
    copies: 1,
    device_id: 'dev-demo-caja',
    device_name: 'Tablet de caja',
    active: true,
    last_error: 'Sin papel',
    pending: 0,
  },
];

const printing: DemoModule = {
  name: 'printing',
  install(be: Backend) {
    be.rows(PRINTERS, seed.map((p) => ({ ...p })) as unknown as Row[]);
    be.rows(JOBS, []);

    const mine = (ctx: Ctx) => restaurantOf(be, ctx).restaurant.id;
    const printersOf = (rid: string) => be.rows(PRINTERS).filter((p) => p.restaurant_id === rid);
    const pendingOf = (id: unknown) => be.rows(JOBS).filter((j) => j.printer_id === id && j.status === 'pendiente').length;

    be.rpc('wz_printers_list', (_a: unknown, ctx: Ctx) =>
      printersOf(mine(ctx)).map(({ restaurant_id: _r, ...p }) => ({ ...p, pending: pendingOf(p.id) })),
    );

    be.rpc('wz_print_enable', (a: { p_on: boolean }, ctx: Ctx) => {
      const rid = mine(ctx);
      const r = be.rows(RESTAURANTS).find((x) => x.id === rid);
      if (r) r.print = a.p_on === true;
      return null;
    });

    be.rpc('wz_printer_save', (a: { p: Printer }, ctx: Ctx) => {
      const rid = mine(ctx);
      const rows = be.rows(PRINTERS);
      const at = a.p.id ? rows.findIndex((p) => p.id === a.p.id && p.restaurant_id === rid) : -1;
      if (a.p.id && at < 0) throw dbError(be, 'Esa impresora ya no existe');
      const id = a.p.id ?? randomUUID();
      const row = { ...a.p, id, restaurant_id: rid, last_error: at >= 0 ? rows[at]!.last_error : null } as unknown as Row;
      if (at >= 0) rows[at] = row;
      else rows.push(row);
      return id;
    });

    be.rpc('wz_printer_delete', (a: { p_id: string }, ctx: Ctx) => {
      const rid = mine(ctx);
      be.rows(PRINTERS, be.rows(PRINTERS).filter((p) => !(p.id === a.p_id && p.restaurant_id === rid)));
      return null;
    });

    be.rpc('wz_printer_bind', (a: { p_id: string; p_device: string; p_name: string }, ctx: Ctx) => {
      const rid = mine(ctx);
      const p = be.rows(PRINTERS).find((x) => x.id === a.p_id && x.restaurant_id === rid);
      if (!p) throw dbError(be, 'Esa impresora ya no existe');
      // A printer is bound to one phone only.
      p.device_id = a.p_device;
      p.device_name = a.p_name;
      return null;
    });

    be.rpc('wz_print_request', (a: { p_kind: string; p_order: string | null; p_printer: string | null }, ctx: Ctx) => {
      const rid = mine(ctx);
      const list = printersOf(rid);
      const p = a.p_printer ? list.find((x) => x.id === a.p_printer) : list.find((x) => (x.prints as string[]).includes(a.p_kind === 'comanda' ? 'cocina' : 'cuenta'));
      if (!p) throw dbError(be, 'No hay una impresora para esto');
      const id = randomUUID();
      be.rows(JOBS).push({
        id,
        restaurant_id: rid,
        printer_id: p.id,
        kind: a.p_kind,
        order_id: a.p_order,
        status: 'pendiente',
        error: null,
        payload: { printer: p.name, printed_at: new Date().toISOString() },
      });
      be.emit(JOBS, 'INSERT', { id, restaurant_id: rid });
      return { id, printer_id: p.id, printer: p.name, device_name: p.device_name ?? null };
    });

    be.rpc('wz_print_pending', (a: { p_device: string }) => {
      const bound = be.rows(PRINTERS).filter((p) => p.device_id === a.p_device);
      return be
        .rows(JOBS)
        .filter((j) => j.status === 'pendiente' && bound.some((p) => p.id === j.printer_id))
        .map((j) => {
          const p = bound.find((x) => x.id === j.printer_id)!;
          return { id: j.id, kind: j.kind, payload: j.payload, printer: { id: p.id, conn: p.conn, address: p.address, port: p.port, paper: p.paper } };
        });
    });

    be.rpc('wz_print_done', (a: { p_job: string; p_ok: boolean; p_error: string | null }) => {
      const j = be.rows(JOBS).find((x) => x.id === a.p_job);
      if (!j) return null;
      j.status = a.p_ok ? 'impreso' : 'error';
      j.error = a.p_ok ? null : a.p_error;
      const p = be.rows(PRINTERS).find((x) => x.id === j.printer_id);
      if (p) p.last_error = a.p_ok ? null : a.p_error;
      return null;
    });
  },
};

export default printing;
