// The demo modules the standalone backend loads. Each feature that wants the
// demo to work end to end adds a module beside this file and lists it below:
//
//   // demo/orders.ts
//   import type { DemoModule } from './index';
//   const orders: DemoModule = {
//     name: 'orders',
//     install(be) {
//       be.rows('wz_orders', []);                          // seed rows
//       be.rpc('wz_order_save', (args) => ...);            // answers kept in memory
//     },
//   };
//   export default orders;
//
// Modules are installed in list order, so a module may rely on the seed of
// the ones before it; shared ids (the demo restaurant, its people) live in
// demo/seed.ts so every module names them the same way.
import type { Backend } from '../server';
import attendance from './attendance';
import billing from './billing';
import catalogue from './catalogue';
import channelSetup from './channelSetup';
import day from './day';
import floor from './floor';
import inbox from './inbox';
import invoicing from './invoicing';
import menu from './menu';
import menuday from './menuday';
import office from './office';
import platform from './platform';
import placeholder from './placeholder';
import printing from './printing';
import registration from './registration';
import reports from './reports';
import riders from './riders';
import session from './session';
import whatsapp from './whatsapp';

export type DemoModule = {
  name: string;
  install: (be: Backend) => void | Promise<void>;
};

export const demoModules: DemoModule[] = [placeholder, session, menu, menuday, floor, attendance, registration, printing, billing, invoicing, day, office, catalogue, whatsapp, inbox, channelSetup, riders, reports, platform];

export async function installDemo(be: Backend, modules: DemoModule[] = demoModules): Promise<void> {
  for (const m of modules) await m.install(be);
}
