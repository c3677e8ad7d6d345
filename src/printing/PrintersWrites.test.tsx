// The printers screen's writes against the demo backend with their answers
// lost: printing switched on, a new printer saved, a printer bound to this
// phone. Stored writes go on as after an answer; one that cannot be checked
// leaves its button on "Revisar", whose press reads back before sending.
import { getMe, WRITE_TEXT } from '@/data';
import { setPrinterModuleForTests } from '@/platform/printer';
import { installDemo } from '@test/backend/demo';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { RESTAURANTS } from '@test/backend/demo/world';
import { backendForTests } from '@test/backend/harness';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { meStore } from '@test/session';

import { SAVED_TEXT } from './editor/usePrinterEditor';
import { ON_TEXT, Printers } from './Printers';
import { resetPrintStateForTests } from './printQueue';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

const COCINA = '00000000-0000-4000-8000-0000000000b1';
const restaurant = () => be.rows(RESTAURANTS).find((r) => r.id === DEMO_RESTAURANT_ID)!;
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));

beforeEach(async () => {
  // No printer module: the screen only stores settings and queues jobs.
  setPrinterModuleForTests(null);
  resetPrintStateForTests();
  restaurant().print = true;
  meStore.reset(await getMe());
  // The profile reload reads the backend, as the provider does.
  meStore.refresh.mockImplementation(async () => {
    try {
      const m = await getMe();
      meStore.set(m);
      return m;
    } catch {
      return null;
    }
  });
});

async function show() {
  render(<Printers />);
  await screen.findByTestId(`printers.item.${COCINA}`);
}

test('printing switched on, stored but its answer lost: the switch stays on and says so, sent once', async () => {
  restaurant().print = false;
  meStore.reset({ ...meStore.me!, restaurant: { ...meStore.me!.restaurant!, print: false } });
  render(<Printers />);
  await screen.findByTestId('printers.off');
  be.faultNext('rpc:wz_print_enable', true, be.status(504, { message: 'The upstream server is timing out' }));
  fireEvent(screen.getByTestId('printers.master'), 'valueChange', true);
  await toastSays(ON_TEXT);
  expect(screen.getByTestId('printers.master').props.on).toBe(true);
  expect(restaurant().print).toBe(true);
  expect(be.calls('wz_print_enable')).toHaveLength(1);
});

test('printing switched off, not stored, and the profile cannot be read again either: the switch shows its old value', async () => {
  await show();
  be.faultNext('rpc:wz_print_enable', false, be.drop());
  be.rpc('wz_me', be.drop());
  fireEvent(screen.getByTestId('printers.master'), 'valueChange', false);
  fireEvent.press(await screen.findByText('Apagar'));
  await toastSays(WRITE_TEXT.unchecked);
  await waitFor(() => expect(screen.getByTestId('printers.master').props.on).toBe(true));
  expect(restaurant().print).toBe(true);
});

test('a new printer stored but answered with a gateway page: saved once, the sheet closes', async () => {
  await show();
  fireEvent.press(screen.getByTestId('printers.add'));
  fireEvent.changeText(screen.getByTestId('editor.name'), 'Barra');
  fireEvent.press(screen.getByTestId('editor.conn.wifi'));
  fireEvent.changeText(screen.getByTestId('editor.ip'), '192.168.1.77');
  be.faultNext('rpc:wz_printer_save', true, be.status(502, '<html><body>502 Bad Gateway</body></html>'));
  fireEvent.press(screen.getByTestId('editor.save'));
  await toastSays(SAVED_TEXT);
  await waitFor(() => expect(screen.queryByTestId('editor.save')).toBeNull());
  expect(be.rows('wz_printers').filter((p) => p.name === 'Barra')).toHaveLength(1);
  expect(be.calls('wz_printer_save')).toHaveLength(1);
  expect(await screen.findByText('Barra')).toBeTruthy();
});

test('a binding that cannot be checked: "Revisar"; its press reads back, finds it stored and sends nothing twice', async () => {
  await show();
  be.faultNext('rpc:wz_printer_bind', true, be.drop());
  const list = be.scriptedRpc('wz_printers_list');
  be.rpc('wz_printers_list', be.drop());
  fireEvent.press(screen.getByTestId(`printers.item.${COCINA}.bind`));
  await toastSays(WRITE_TEXT.unchecked);
  expect(within(screen.getByTestId(`printers.item.${COCINA}.bind`)).getByText(WRITE_TEXT.review)).toBeTruthy();
  be.rpc('wz_printers_list', list!);
  fireEvent.press(screen.getByTestId(`printers.item.${COCINA}.bind`));
  await toastSays('Cocina imprime desde este teléfono ✓');
  expect(be.calls('wz_printer_bind')).toHaveLength(1);
});
