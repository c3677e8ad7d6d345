/*
 * Renders the Printers screen and drives it as a user would, from the card list through the sheet
 * that adds or edits a printer to the Bluetooth and network search. The data calls, the signed-in
 * profile and the print queue are mocks that tests refill, while the device identity and the
 * form's texts come from the real modules. Mocks have to be set before rendering, because the
 * screen loads its list when it mounts. The profile, the module and the queue's notes are shared
 * by the whole file and set afresh before each test; a test that disturbs the device identity puts
 * it back itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid } from 'react-native';

import * as data from '@/data';
import type { Me, Printer } from '@/data';
import { setPrinterModuleForTests, type TrovikPrinterModule } from '@/platform/printer';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';

import { USB_TEXT } from './editor/PrinterEditor';
import { OFF_TEXT, Printers } from './Printers';
import { DOUBT_TEXT, QUIET_TEXT, T_PORT_RANGE, T_WIFI_TYPE, UPDATE_022 } from './printerForm';
import { deviceId, deviceName, resetDeviceIdForTests } from './printLink';
import { dismissTicket, handOver, printNow, reprintTicket, type PrintNotes } from './printQueue';

// Jest hoists these mock calls above the imports, so the factory may not use imported names and
// has to require React itself. The empty dependency list runs the callback once per mount: coming
// back to the screen is not simulated, and a later count of two list loads means the mount plus
// one reload.
jest.mock('expo-router', () => ({
  router: { back: jest.fn() },
  // Focus once, when the screen mounts.
  useFocusEffect: (cb: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react').useEffect(cb, []);
  },
}));

/**
 * The "mock" prefix is what lets a hoisted factory refer to an outside variable. useMe hands out
 * this same object each time, so assigning a new profile causes no render by itself; the screen
 * sees it on its next render.
 */
const mockMe: { me: Me | null; refresh: jest.Mock<Promise<Me | null>, []> } = { me: null, refresh: jest.fn(async (): Promise<Me | null> => mockMe.me) };
jest.mock('@/session/me', () => ({ useMe: () => mockMe }));

// The queue's notes of this phone's sends, as the tests set them.
const mockNotes: { notes: PrintNotes; listeners: Set<() => void> } = { notes: { quiet: [], tickets: [] }, listeners: new Set() };
// The real queue is not spread in, so none of its code runs here and a further name imported from
// it would be undefined until it is added to this list.
jest.mock('./printQueue', () => ({
  printNow: jest.fn(),
  reprintTicket: jest.fn(),
  dismissTicket: jest.fn(),
  handOver: jest.fn(),
  // Reads the notes when called, so an object assigned later by a test is the one returned.
  ticketNotes: async () => mockNotes.notes,
  // Returns the unsubscribe function, as an effect cleanup needs; without it a screen already
  // unmounted would still be called by setNotes.
  onPrintNotes: (cb: () => void) => {
    mockNotes.listeners.add(cb);
    return () => mockNotes.listeners.delete(cb);
  },
}));

// Everything but these five calls stays real, so the error handling and helpers the screen takes
// from the data layer behave as in the app.
jest.mock('@/data', () => ({
  ...jest.requireActual('@/data'),
  listPrinters: jest.fn(),
  printEnable: jest.fn(),
  bindPrinter: jest.fn(),
  savePrinter: jest.fn(),
  deletePrinter: jest.fn(),
}));

/**
 * These casts change types alone: the imports already resolve to the mocks, and the aliases give
 * access to their mock methods.
 */
const api = data as jest.Mocked<typeof data>;
const printNowMock = printNow as jest.Mock;
const reprintMock = reprintTicket as jest.Mock;
const dismissMock = dismissTicket as jest.Mock;
const handOverMock = handOver as jest.Mock;

/** The queue changes its notes, as after a send. */
function setNotes(notes: PrintNotes) {
  // The new notes go in before the listeners run. A listener gets no argument and has to ask
  // ticketNotes again, so the other order would let it read the old notes.
  mockNotes.notes = notes;
  mockNotes.listeners.forEach((f) => f());
}

/**
 * The role is a plain string cast to the profile's type, which lets a test pass 'mesero' as easily
 * as 'owner'. The print flag is the restaurant's master switch: false starts the screen in its off
 * state.
 */
function profile(role: string, print = true, real_role: string | null = null): Me {
  return {
    user: { id: 'u1', email: 'ana@example.com', name: 'Ana' },
    role: role as Me['role'],
    real_role,
    superadmin: false,
    restaurant: {
      id: 'r1',
      name: 'La Esquina',
      label: 'La Esquina · Centro',
      ruc: '1790012345001',
      address: 'Quito',
      specialty: 'comida',
      iva_rate: 15,
      print,
      is_branch: false,
      branches_enabled: false,
    },
  };
}

/**
 * Filled in by beforeAll because the identity is read asynchronously. Use it inside test bodies or
 * hooks; while the describe blocks are being collected it is still empty.
 */
let me = '';
/**
 * By default the printer belongs to another phone, 'dev-otro'; pass the me variable to bind it to
 * this one, or null for no phone. The override is shallow: auto: { ascii: true } replaces the
 * whole object, so the default qr: true is gone.
 */
function printer(over: Partial<Printer> = {}): Printer {
  return {
    id: 'p1',
    name: 'Cocina',
    conn: 'wifi',
    address: '192.168.1.50',
    port: 9100,
    paper: 80,
    prints: ['cocina', 'barra'],
    auto: { qr: true },
    copies: 1,
    device_id: 'dev-otro',
    device_name: 'Tablet cocina',
    active: true,
    last_error: null,
    pending: 0,
    ...over,
  };
}

/**
 * A module that can print over the network but has no search functions. With it the editor offers
 * a typed IP field, where the discovery tests below get a list of found printers.
 */
const tcpOnly: TrovikPrinterModule = { printTcp: async () => undefined };

beforeAll(async () => {
  me = await deviceId();
});

beforeEach(() => {
  // Clearing forgets calls but keeps implementations, so the defaults are set again below;
  // otherwise a mockRejectedValue from one test would go on failing in the next. The reprint,
  // dismiss and hand-over mocks get no default here, so a test that relies on their result sets
  // it.
  jest.clearAllMocks();
  mockMe.me = profile('owner');
  setPrinterModuleForTests(tcpOnly);
  api.listPrinters.mockResolvedValue([printer()]);
  api.printEnable.mockResolvedValue(undefined);
  api.bindPrinter.mockResolvedValue(undefined);
  // The id the server gives a new printer. The editor has to keep it when its test page fails, so
  // that a second save updates 'p-new' and does not create another printer.
  api.savePrinter.mockResolvedValue('p-new');
  api.deletePrinter.mockResolvedValue(undefined);
  printNowMock.mockResolvedValue('Imprimiendo en Cocina');
  mockNotes.notes = { quiet: [], tickets: [] };
});

/**
 * The callback passes at once, so this waits for nothing on screen and just gives pending promises
 * a turn. It is meant for use before asserting that a call did not happen, where there is no
 * visible change to wait for.
 */
async function flushUi() {
  await waitFor(() => undefined);
}

/**
 * Set the profile, the module and the printer list before calling this. The title appears even
 * when the list fails to load, so finding it says nothing about the cards.
 */
async function show() {
  render(<Printers />);
  await screen.findByText('Impresoras y dispositivos');
}

describe('the list', () => {
  test('each card shows connection, paper, what it prints, its state and its phone', async () => {
    api.listPrinters.mockResolvedValue([
      printer(),
      printer({ id: 'p2', name: 'Barra', conn: 'bt', address: 'AA:BB', paper: 58, prints: ['barra'], auto: {}, device_id: me, active: false, last_error: 'Sin papel', pending: 0 }),
      printer({ id: 'p3', name: 'Caja', prints: ['cuenta'], auto: {}, last_error: 'Tapa abierta', pending: 1, device_id: null, device_name: null }),
      printer({ id: 'p4', name: 'Caja web', conn: 'usb', address: '', prints: ['cuenta'], auto: { ascii: true }, device_id: null, device_name: null }),
    ]);
    await show();
    expect(screen.getByText('La Esquina · Centro')).toBeTruthy();

    // Queries are scoped to one card because texts such as 'LISTA' occur on several, and getByText
    // throws on more than one match.
    const card = (id: string) => within(screen.getByTestId(`printers.item.${id}`));
    expect(card('p1').getByText('WiFi · 192.168.1.50 · 80 mm')).toBeTruthy();
    // The prints list becomes words: cocina gives "Platos" and barra "Bebidas". The last part
    // comes from auto.qr being true; p2 has an empty auto and shows "Bebidas" alone.
    expect(card('p1').getByText('Platos · Bebidas · automática')).toBeTruthy();
    expect(card('p1').getByText('LISTA')).toBeTruthy();
    expect(card('p1').getByText('Imprime desde: Tablet cocina')).toBeTruthy();
    expect(card('p1').getByText('Imprimir desde este teléfono')).toBeTruthy();

    expect(card('p2').getByText('Bluetooth · 58 mm')).toBeTruthy();
    expect(card('p2').getByText('Bebidas')).toBeTruthy();
    expect(card('p2').getByText('APAGADA')).toBeTruthy();
    expect(card('p2').getByText('Último error: Sin papel')).toBeTruthy();
    expect(card('p2').getByText('Imprime desde este teléfono')).toBeTruthy();
    // One letter separates the two texts: "Imprime desde" states that the printer is bound here,
    // "Imprimir desde" is the button that offers to bind it. A printer already bound to this phone
    // must not offer it.
    expect(card('p2').queryByText('Imprimir desde este teléfono')).toBeNull();

    // Jobs still waiting: ready, and no old error.
    expect(card('p3').getByText('LISTA')).toBeTruthy();
    // A pattern is needed because the line ends with the error itself. The bare string "Último
    // error" would match nothing and let this check pass even with the error showing.
    expect(card('p3').queryByText(/Último error/)).toBeNull();
    expect(card('p3').getByText('Ningún teléfono asignado')).toBeTruthy();

    // "ascii" alone is no automatic printing.
    expect(card('p4').getByText('USB · computadora de caja · 80 mm')).toBeTruthy();
    // This is the word for prints: ['cuenta'], not the printer's name: a string is matched whole,
    // so "Caja web" does not satisfy it.
    expect(card('p4').getByText('Caja')).toBeTruthy();
    expect(card('p4').getByText('Imprime la computadora con la caja web abierta')).toBeTruthy();
    expect(card('p4').queryByText('Imprimir desde este teléfono')).toBeNull();
    expect(card('p4').getByText('Prueba')).toBeTruthy();

    // The owner's usb card only explains where it is set up.
    fireEvent.press(screen.getByTestId('printers.item.p4'));
    // The sheet for an existing printer is titled "Impresora" plus its name, so the missing title
    // shows that the press opened no editor.
    expect(screen.getByText(USB_TEXT)).toBeTruthy();
    expect(screen.queryByText('Impresora Caja web')).toBeNull();
  });

  test('a user who is not the owner: switch disabled, no add button, cards that do not open, yet bind and test work', async () => {
    mockMe.me = profile('mesero');
    await show();
    expect(screen.getByTestId('printers.master')).toBeDisabled();
    expect(screen.queryByText('Agregar impresora')).toBeNull();
    // A press on a text climbs to the nearest enabled handler above it, so pressing the name
    // stands for tapping the card. For a waiter it must lead nowhere.
    fireEvent.press(screen.getByText('Cocina'));
    expect(screen.queryByText('Impresora Cocina')).toBeNull();

    fireEvent.press(screen.getByTestId('printers.item.p1.bind'));
    await screen.findByText('Cocina imprime desde este teléfono ✓');
    expect(api.bindPrinter).toHaveBeenCalledWith('p1', me, deviceName());
    // One load at mount and one after the bind, which is how the card learns of its new phone.
    expect(api.listPrinters).toHaveBeenCalledTimes(2);
  });

  test('a test page toasts where it went; a failure toasts its printing text', async () => {
    await show();
    fireEvent.press(screen.getByTestId('printers.item.p1.test'));
    await screen.findByText('Imprimiendo en Cocina');
    // The third argument names the printer, so the test page goes to p1 whatever that printer is
    // set to print. The toast is the text the promise resolves with, not one the screen composes.
    expect(printNowMock).toHaveBeenCalledWith('prueba', null, 'p1');

    // The toast drops the technical prefix: "Error: [E7] Sin papel" is shown as "Sin papel".
    printNowMock.mockRejectedValueOnce(new Error('Error: [E7] Sin papel'));
    fireEvent.press(screen.getByTestId('printers.item.p1.test'));
    await screen.findByText('Sin papel');
  });

  test('without the printer module the yellow card says so; the list is still shown and editable', async () => {
    setPrinterModuleForTests(null);
    await show();
    expect(screen.getByText('Actualiza la app para imprimir desde este teléfono')).toBeTruthy();
    expect(screen.getByText('Cocina')).toBeTruthy();
    expect(screen.getByText('Agregar impresora')).toBeTruthy();
  });

  test('a backend without the printer functions: the update text and the empty state', async () => {
    // The rejection is a plain object, not an Error, and the message is all it carries, so the
    // missing function has to be recognised from that text. It rejects on each call, so a reload
    // would fail the same way.
    api.listPrinters.mockRejectedValue({ message: 'Could not find the function public.wz_printers_list without parameters' });
    await show();
    expect(screen.getByText(UPDATE_022)).toBeTruthy();
    expect(screen.getByText('Conecta tu primera impresora')).toBeTruthy();
    expect(screen.getByText('Bluetooth o WiFi, de 58 u 80 mm. Comandas de cocina, barra y recibos.')).toBeTruthy();
  });
});

describe("what this phone knows of its own sends", () => {
  // 01:15 UTC is 20:15 in Ecuador.
  const at = Date.UTC(2026, 2, 7, 1, 15);
  // Tickets belong to p2 unless told otherwise, since that is the printer this group binds to this
  // phone. A null table drops the middle of the label: "Recibo #7 · 20:15" against "Comanda #42 ·
  // Mesa 3 · 20:15".
  const ticket = (id: string, over: Partial<PrintNotes['tickets'][number]> = {}) => ({ id, at, kind: 'comanda', printer: 'p2', number: '42', table: 'Mesa 3', ...over });

  beforeEach(() => {
    api.listPrinters.mockResolvedValue([printer(), printer({ id: 'p2', name: 'Barra', device_id: me, device_name: 'Este' })]);
  });

  test('a printer of this phone that does not confirm says so until it answers again; a printer of another phone does not', async () => {
    // Both printers are named as quiet on purpose: the screen has to tell them apart by the phone
    // each is bound to, not by the notes.
    mockNotes.notes = { quiet: ['p1', 'p2'], tickets: [] };
    await show();
    const card = (id: string) => within(screen.getByTestId(`printers.item.${id}`));
    // Notes arrive by their own asynchronous call, so they may come after the cards. Waiting for
    // p2 first also gives the p1 check its meaning, as the notes are known to be in by then.
    await waitFor(() => expect(card('p2').getByText(QUIET_TEXT)).toBeTruthy());
    // p1 is printed by the kitchen tablet: this phone's notes say nothing of it.
    expect(card('p1').queryByText(QUIET_TEXT)).toBeNull();
    setNotes({ quiet: [], tickets: [] });
    await waitFor(() => expect(card('p2').queryByText(QUIET_TEXT)).toBeNull());
  });

  test('a ticket that may not have come out is listed on its printer; tapping it asks for it again and toasts where it went, "Ya salió" takes it off', async () => {
    mockNotes.notes = { quiet: [], tickets: [ticket('j1'), ticket('j2', { kind: 'recibo', number: '7', table: null })] };
    // The queue owns the notes, so the mock removes the ticket and tells the listeners, and the
    // line goes away through that path. The list is read at call time: after j1 is removed, j2 is
    // what remains for the dismissal.
    reprintMock.mockImplementation(async (id: string) => {
      setNotes({ quiet: [], tickets: mockNotes.notes.tickets.filter((t) => t.id !== id) });
      return 'Imprimiendo en Barra';
    });
    dismissMock.mockImplementation(async (id: string) => setNotes({ quiet: [], tickets: mockNotes.notes.tickets.filter((t) => t.id !== id) }));
    await show();
    const card = within(screen.getByTestId('printers.item.p2'));
    expect(await card.findByText('Comanda #42 · Mesa 3 · 20:15')).toBeTruthy();
    expect(card.getByText('Recibo #7 · 20:15')).toBeTruthy();
    expect(card.getAllByText(DOUBT_TEXT)).toHaveLength(2);
    expect(within(screen.getByTestId('printers.item.p1')).queryByText(DOUBT_TEXT)).toBeNull();

    // The line's own test id asks for a reprint; the same id with ".out" is the "Ya salió" control
    // that dismisses it.
    fireEvent.press(screen.getByTestId('printers.item.p2.ticket.j1'));
    await screen.findByText('Imprimiendo en Barra');
    expect(reprintMock).toHaveBeenCalledWith('j1');
    await waitFor(() => expect(screen.queryByText('Comanda #42 · Mesa 3 · 20:15')).toBeNull());

    fireEvent.press(screen.getByTestId('printers.item.p2.ticket.j2.out'));
    await waitFor(() => expect(dismissMock).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('Recibo #7 · 20:15')).toBeNull());
    expect(dismissMock).toHaveBeenCalledWith('j2');
    // Still the one call made for j1: dismissing j2 must not print it again.
    expect(reprintMock).toHaveBeenCalledTimes(1);
  });

  test('asking again that fails says why and keeps the line; a second tap while the first runs asks nothing more', async () => {
    mockNotes.notes = { quiet: [], tickets: [ticket('j1')] };
    let fail: (e: unknown) => void = () => undefined;
    // The promise stays pending until the test calls fail, which leaves time for a second tap
    // while the first request is running. The no-op above merely gives the variable a value until
    // the executor stores the real reject.
    reprintMock.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await show();
    const line = await screen.findByTestId('printers.item.p2.ticket.j1');
    fireEvent.press(line);
    fireEvent.press(screen.getByTestId('printers.item.p2.ticket.j1'));
    await flushUi();
    expect(reprintMock).toHaveBeenCalledTimes(1);
    fail(new Error('No se encontró el pedido de este ticket; imprímelo otra vez desde la cuenta.'));
    await screen.findByText('No se encontró el pedido de este ticket; imprímelo otra vez desde la cuenta.');
    // The failed reprint changed no notes, so the ticket is still in doubt and can be asked for
    // again.
    expect(screen.getByText('Comanda #42 · Mesa 3 · 20:15')).toBeTruthy();
  });

  test('binding a printer another phone prints holds the jobs it brings; binding one no phone prints does not; a bind that fails lets them go, one that may have gone through keeps them', async () => {
    // What handOver returns for a printer taken from another phone. After the bind attempt one of
    // the two is called: bound when it was stored or may have been, cancel when it certainly was
    // not.
    const moving = { bound: jest.fn(async () => undefined), cancel: jest.fn() };
    handOverMock.mockReturnValue(moving);
    api.listPrinters.mockResolvedValue([printer(), printer({ id: 'p3', name: 'Caja', device_id: null, device_name: null })]);
    await show();
    fireEvent.press(screen.getByTestId('printers.item.p1.bind'));
    await screen.findByText('Cocina imprime desde este teléfono ✓');
    expect(handOverMock).toHaveBeenCalledWith('p1');
    // Jest numbers calls across all mocks with one counter, so the two orders can be compared. The
    // hold has to come first, because jobs meant for the other phone can reach this one as soon as
    // the bind is stored.
    expect(handOverMock.mock.invocationCallOrder[0]!).toBeLessThan(api.bindPrinter.mock.invocationCallOrder[0]!);
    expect(moving.bound).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('printers.item.p3.bind'));
    await screen.findByText('Caja imprime desde este teléfono ✓');
    // The count is still 1, from p1: p3 had no phone, so there are no jobs of another phone to
    // hold.
    expect(handOverMock).toHaveBeenCalledTimes(1);

    api.bindPrinter.mockRejectedValueOnce({ message: 'Failed to fetch' });
    // p1 can be bound again because the mocked list still returns it with 'dev-otro' after the
    // reload, so the button is back and the hand-over starts anew.
    fireEvent.press(screen.getByTestId('printers.item.p1.bind'));
    await screen.findByText('Sin conexión. Revisa tu internet e inténtalo otra vez.');
    expect(moving.cancel).toHaveBeenCalledTimes(1);
    expect(moving.bound).toHaveBeenCalledTimes(1);

    // One that may have gone through keeps them waiting.
    api.bindPrinter.mockRejectedValueOnce(Object.assign(new Error('No se pudo comprobar si se guardó.'), { name: 'WriteUnchecked' }));
    fireEvent.press(screen.getByTestId('printers.item.p1.bind'));
    // The error's name, 'WriteUnchecked', marks a write whose outcome is unknown. It is treated
    // like a stored one: bound goes from 1 to 2 while cancel stays at the 1 of the lost
    // connection.
    await waitFor(() => expect(moving.bound).toHaveBeenCalledTimes(2));
    expect(moving.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('printing on and off', () => {
  test('switching off asks first; "Cancelar" changes nothing, "Apagar" switches off and reloads the profile', async () => {
    await show();
    fireEvent(screen.getByTestId('printers.master'), 'valueChange', false);
    await screen.findByText('¿Apagar la impresión?');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Apagar la impresión?')).toBeNull());
    expect(api.printEnable).not.toHaveBeenCalled();
    // The switch shows the profile's value, so a cancelled question leaves it on without anything
    // having to be undone.
    expect(screen.getByTestId('printers.master').props.on).toBe(true);

    // The profile has to change inside refresh, since that is where the screen gets the new value
    // after the server call. The one-time implementation then gives way to the default, which
    // returns the current profile.
    mockMe.refresh.mockImplementationOnce(async () => {
      mockMe.me = profile('owner', false);
      return mockMe.me;
    });
    fireEvent(screen.getByTestId('printers.master'), 'valueChange', false);
    await screen.findByText('¿Apagar la impresión?');
    fireEvent.press(screen.getByText('Apagar'));
    await screen.findByText(OFF_TEXT);
    expect(api.printEnable).toHaveBeenCalledWith(false);
    expect(mockMe.refresh).toHaveBeenCalled();
    expect(screen.getByText('Apagado: el local trabaja 100% digital, como ahora.')).toBeTruthy();
    expect(screen.queryByText('Cocina')).toBeNull();
  });

  test('switching on asks nothing; a missing server function springs the switch back', async () => {
    mockMe.me = profile('owner', false);
    api.printEnable.mockRejectedValue({ message: 'Could not find the function public.wz_print_enable(p_on)' });
    await show();
    expect(screen.getByText('Puedes encenderlo cuando compres una impresora.')).toBeTruthy();
    fireEvent(screen.getByTestId('printers.master'), 'valueChange', true);
    await screen.findByText(UPDATE_022);
    expect(screen.queryByText('¿Apagar la impresión?')).toBeNull();
    expect(api.printEnable).toHaveBeenCalledWith(true);
    // The profile still says printing is off, and the failed call must not leave the switch
    // showing on.
    expect(screen.getByTestId('printers.master').props.on).toBe(false);
  });
});

describe('the editor', () => {
  test('adding a network printer: typed IP and port, what it prints, bound to this phone, saved, list reloaded', async () => {
    await show();
    fireEvent.press(screen.getByText('Agregar impresora'));
    expect(screen.getByText('Nueva impresora')).toBeTruthy();
    // A new printer starts with a name filled in and bound to this phone, so neither has to be
    // touched before saving.
    expect(screen.getByTestId('editor.name').props.value).toBe('Cocina');
    expect(screen.getByText('Este teléfono')).toBeTruthy();

    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    fireEvent.changeText(screen.getByTestId('editor.name'), 'Barra');
    // Typing is filtered but not judged: three groups of digits stay in the field, and the refusal
    // comes on saving.
    fireEvent.changeText(screen.getByTestId('editor.ip'), '192.168.1');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText(T_WIFI_TYPE);
    expect(api.savePrinter).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('editor.ip'), ' 192.168.1.60x ');
    expect(screen.getByTestId('editor.ip').props.value).toBe('192.168.1.60');
    // Clearing the port brings back 9100, so it is never saved empty. A number out of range is
    // kept as typed: 70000 is above 65535, the highest TCP port, and is refused on saving.
    fireEvent.changeText(screen.getByTestId('editor.port'), '');
    expect(screen.getByTestId('editor.port').props.value).toBe('9100');
    fireEvent.changeText(screen.getByTestId('editor.port'), '70000');
    expect(screen.getByTestId('editor.port').props.value).toBe('70000');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText(T_PORT_RANGE);
    expect(api.savePrinter).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('editor.port'), '9101');
    fireEvent.press(screen.getByTestId('editor.paper.58'));
    fireEvent(screen.getByTestId('editor.prints.cocina'), 'valueChange', false);
    fireEvent(screen.getByTestId('editor.prints.barra'), 'valueChange', true);
    fireEvent(screen.getByTestId('editor.auto.web'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('editor.copies.plus'));
    fireEvent.press(screen.getByTestId('editor.copies.plus'));
    fireEvent.press(screen.getByTestId('editor.copies.plus'));
    // The counter shows its value as text, '3', while the saved printer below carries the number
    // 3.
    expect(screen.getByTestId('editor.copies.value').props.children).toBe('3');

    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Impresora guardada ✓');
    // No id is among these fields, which makes it a new printer. In auto, qr, whatsapp and mesero
    // are on without having been touched, so they are the starting values; web is on because the
    // test switched it.
    expect(api.savePrinter).toHaveBeenCalledWith({
      name: 'Barra',
      conn: 'wifi',
      address: '192.168.1.60',
      port: 9101,
      paper: 58,
      prints: ['barra'],
      auto: { qr: true, whatsapp: true, mesero: true, web: true, cobro: false, ascii: false },
      copies: 3,
      device_id: me,
      device_name: deviceName(),
      active: true,
    });
    expect(api.listPrinters).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Nueva impresora')).toBeNull();
  });

  test('"Guardar y probar" whose test page fails keeps the sheet; saving again updates the same printer', async () => {
    // Fails once; the second attempt falls back to the default answer, "Imprimiendo en Cocina".
    printNowMock.mockRejectedValueOnce(new Error('La impresora 192.168.1.50:9100 rechazó la conexión.'));
    await show();
    fireEvent.press(screen.getByText('Agregar impresora'));
    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    fireEvent.changeText(screen.getByTestId('editor.ip'), '192.168.1.50');
    fireEvent.press(screen.getByText('Guardar y probar'));
    await screen.findByText('La impresora 192.168.1.50:9100 rechazó la conexión.');
    expect(api.savePrinter).toHaveBeenCalledTimes(1);
    expect(api.savePrinter.mock.calls[0]![0].id).toBeUndefined();
    expect(printNowMock).toHaveBeenCalledWith('prueba', null, 'p-new');
    // The printer was stored although its page failed, so the list is reloaded behind the sheet,
    // and the title changes from "Nueva impresora" to that of an existing printer.
    expect(api.listPrinters).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Impresora Cocina')).toBeTruthy();

    fireEvent.press(screen.getByText('Guardar y probar'));
    await screen.findByText('Imprimiendo en Cocina');
    expect(api.savePrinter).toHaveBeenCalledTimes(2);
    // The id returned by the first save is now sent along. Without it the retry would create a
    // second printer at the same address.
    expect(api.savePrinter.mock.calls[1]![0]).toMatchObject({ id: 'p-new', address: '192.168.1.50', device_id: me });
    expect(screen.queryByText('Impresora Cocina')).toBeNull();
  });

  test('an existing network printer opens with its address typed; removing it asks first', async () => {
    await show();
    fireEvent.press(screen.getByTestId('printers.item.p1'));
    expect(screen.getByText('Impresora Cocina')).toBeTruthy();
    expect(screen.getByTestId('editor.ip').props.value).toBe('192.168.1.50');
    expect(screen.getByText('Tablet cocina')).toBeTruthy();
    expect(screen.getByText('Toca para que imprima este teléfono')).toBeTruthy();
    expect(screen.getByText('Impresora encendida')).toBeTruthy();

    fireEvent.press(screen.getByText('Quitar impresora'));
    await screen.findByText('¿Quitar la impresora Cocina?');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('¿Quitar la impresora Cocina?')).toBeNull());
    expect(api.deletePrinter).not.toHaveBeenCalled();
    // Cancelling closes the question alone; the sheet under it stays open.
    expect(screen.getByText('Impresora Cocina')).toBeTruthy();

    fireEvent.press(screen.getByText('Quitar impresora'));
    await screen.findByText('¿Quitar la impresora Cocina?');
    fireEvent.press(screen.getByText('Quitar'));
    await waitFor(() => expect(api.deletePrinter).toHaveBeenCalledWith('p1'));
    await waitFor(() => expect(screen.queryByText('Impresora Cocina')).toBeNull());
    await waitFor(() => expect(api.listPrinters).toHaveBeenCalledTimes(2));
  });

  test('binding an existing printer to this phone from the editor saves it with this phone', async () => {
    await show();
    fireEvent.press(screen.getByTestId('printers.item.p1'));
    // Choosing this phone changes the form alone; the binding reaches the server with the save.
    fireEvent.press(screen.getByTestId('editor.phone'));
    expect(screen.getByText('Este teléfono')).toBeTruthy();
    fireEvent(screen.getByTestId('editor.ascii'), 'valueChange', true);
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Impresora guardada ✓');
    // Switching ascii on keeps the stored qr: true, so options are merged into the existing auto
    // and not rebuilt from it.
    expect(api.savePrinter.mock.calls[0]![0]).toMatchObject({ id: 'p1', device_id: me, device_name: deviceName(), auto: { qr: true, ascii: true } });
  });

  test('binding from the editor a printer another phone prints holds the jobs it brings, as the card\'s button does', async () => {
    // Each call to bound stores a new resolver here, so release settles the latest promise. That
    // lets the test hold the editor between the save and the test page.
    let release: () => void = () => undefined;
    const moving = { bound: jest.fn(() => new Promise<void>((r) => (release = r))), cancel: jest.fn() };
    handOverMock.mockReturnValue(moving);
    // Saving an existing printer returns its own id, so the default 'p-new' is replaced; the test
    // page is later expected at 'p1'.
    api.savePrinter.mockResolvedValue('p1');
    api.listPrinters.mockResolvedValue([printer(), printer({ id: 'p3', name: 'Caja', device_id: null, device_name: null })]);
    await show();
    const bindAndSave = async (id: string, button: string) => {
      fireEvent.press(screen.getByTestId(`printers.item.${id}`));
      fireEvent.press(screen.getByTestId('editor.phone'));
      fireEvent.press(screen.getByTestId(button));
      await flushUi();
    };

    // Not stored, certainly: the jobs go back to printing here at once.
    api.savePrinter.mockRejectedValueOnce({ message: 'Failed to fetch' });
    await bindAndSave('p1', 'editor.save');
    await screen.findByText('Sin conexión. Revisa tu internet e inténtalo otra vez.');
    expect(handOverMock).toHaveBeenCalledWith('p1');
    expect(handOverMock.mock.invocationCallOrder[0]!).toBeLessThan(api.savePrinter.mock.invocationCallOrder[0]!);
    expect([moving.cancel.mock.calls.length, moving.bound.mock.calls.length]).toEqual([1, 0]);

    // One that may have gone through keeps them waiting.
    api.savePrinter.mockRejectedValueOnce(Object.assign(new Error('No se pudo comprobar si se guardó.'), { name: 'WriteUnchecked' }));
    // The sheet stayed open after the failed save with this phone still chosen, so pressing save
    // is enough to repeat the bind.
    fireEvent.press(screen.getByTestId('editor.save'));
    await waitFor(() => expect(moving.bound).toHaveBeenCalledTimes(1));
    expect(moving.cancel).toHaveBeenCalledTimes(1);

    // Saved with a test page: the hold is in place before the page is asked for, so the page is not held.
    fireEvent.press(screen.getByTestId('editor.saveTest'));
    await waitFor(() => expect(moving.bound).toHaveBeenCalledTimes(2));
    expect(api.savePrinter).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'p1', device_id: me }));
    // The save is done but bound is still pending, and the page must not have been asked for yet.
    // The flush gives a page sent too early the chance to show up.
    await flushUi();
    expect(printNowMock).not.toHaveBeenCalled();
    release();
    await screen.findByText('Imprimiendo en Cocina');
    expect(printNowMock).toHaveBeenCalledWith('prueba', null, 'p1');
    // Three attempts to bind p1, three hand-overs: the lost connection, the unchecked write and
    // the one that was stored.
    expect(handOverMock).toHaveBeenCalledTimes(3);

    // A printer no phone printed brings no jobs of another phone; nor does one saved without binding it here.
    await bindAndSave('p3', 'editor.save');
    await screen.findByText('Impresora guardada ✓');
    // The list still gives p1 to 'dev-otro', and the phone row is not pressed this time, so the
    // save has to leave the binding as it was.
    fireEvent.press(screen.getByTestId('printers.item.p1'));
    fireEvent(screen.getByTestId('editor.ascii'), 'valueChange', true);
    fireEvent.press(screen.getByTestId('editor.save'));
    // Waits for the sheet to close and not for the toast, whose text is the same as that of the p3
    // save just before.
    await waitFor(() => expect(screen.queryByTestId('editor.save')).toBeNull());
    expect(api.savePrinter).toHaveBeenCalledTimes(5);
    expect(api.savePrinter).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'p1', device_id: 'dev-otro' }));
    expect(handOverMock).toHaveBeenCalledTimes(3);
  });

  test('a new printer opened before this phone\'s identity is known waits for it before saving', async () => {
    // Forgets the identity already read, so the screen has to read storage again; the spy below
    // keeps that read pending until give is called.
    resetDeviceIdForTests();
    let give: (v: string) => void = () => undefined;
    const stored = new Promise<string>((r) => (give = r));
    const get = jest.spyOn(AsyncStorage, 'getItem').mockReturnValue(stored as Promise<string | null>);
    await show();
    fireEvent.press(screen.getByText('Agregar impresora'));
    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    fireEvent.changeText(screen.getByTestId('editor.ip'), '192.168.1.50');
    fireEvent.press(screen.getByText('Guardar'));
    await flushUi();
    // The save was pressed but has to wait: sending it now would store the printer without the
    // phone that prints it.
    expect(api.savePrinter).not.toHaveBeenCalled();
    give('dev-kept-1');
    await screen.findByText('Impresora guardada ✓');
    expect(api.savePrinter.mock.calls[0]![0]).toMatchObject({ device_id: 'dev-kept-1' });
    // Storage is restored before the identity is read again; in the other order 'dev-kept-1' would
    // be read once more and later tests comparing with me would fail.
    get.mockRestore();
    resetDeviceIdForTests();
    await deviceId();
  });

  test('the checks before saving, in order', async () => {
    await show();
    fireEvent.press(screen.getByText('Agregar impresora'));
    // Spaces alone count as no name.
    fireEvent.changeText(screen.getByTestId('editor.name'), '   ');
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Ponle un nombre (ej.: Cocina)');
    fireEvent.changeText(screen.getByTestId('editor.name'), 'Caja');
    // A new printer starts on Bluetooth, so with the name given the next thing asked for is a
    // device from the list, not an address.
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Elige tu impresora de la lista');
    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    fireEvent.changeText(screen.getByTestId('editor.ip'), '999.999.999.999');
    // A new printer starts with kitchen tickets as the one thing it prints, so switching them off
    // leaves nothing.
    fireEvent(screen.getByTestId('editor.prints.cocina'), 'valueChange', false);
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Elige qué imprime esta impresora');
    expect(api.savePrinter).not.toHaveBeenCalled();
  });

  test('"Recibo al cobrar" shows only while it prints receipts, and keeps its value', async () => {
    api.listPrinters.mockResolvedValue([printer({ prints: ['cuenta'], auto: { cobro: true } })]);
    await show();
    fireEvent.press(screen.getByTestId('printers.item.p1'));
    expect(screen.getByText('Recibo al cobrar')).toBeTruthy();
    fireEvent(screen.getByTestId('editor.prints.cuenta'), 'valueChange', false);
    expect(screen.queryByText('Recibo al cobrar')).toBeNull();
    // Something has to be printed or the save is refused, so kitchen tickets take the place of the
    // receipts just switched off.
    fireEvent(screen.getByTestId('editor.prints.cocina'), 'valueChange', true);
    fireEvent.press(screen.getByText('Guardar'));
    await screen.findByText('Impresora guardada ✓');
    // Hiding the receipt option must not reset it: cobro is saved as true, ready for when receipts
    // are switched on again.
    expect(api.savePrinter.mock.calls[0]![0]).toMatchObject({ prints: ['cocina'], auto: { cobro: true } });
  });
});

describe('discovery, on a phone whose module can search', () => {
  fakeTimers();
  beforeEach(() => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    // The answer is built from whatever list is asked for, with 'granted' for each entry, so it
    // holds whichever permissions the app requests.
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(
      async (list) => Object.fromEntries(list.map((p) => [p, 'granted'])) as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
    );
  });

  // The paired array is shared by the functions below: pair adds to it and getPairedDevices
  // returns it, so a device paired in a test is there at the next read. The return type lets tests
  // assert on the mocks directly.
  function discovering(): TrovikPrinterModule & { [k: string]: jest.Mock } {
    const paired = [{ name: 'PT-210', address: '66:22:AA:BB', printer: true }];
    return {
      printTcp: jest.fn(async () => undefined),
      printBluetooth: jest.fn(async () => undefined),
      isBluetoothEnabled: jest.fn(() => true),
      status: jest.fn(() => ({ bluetoothOn: true, connectPermission: false })),
      wifiInfo: jest.fn(() => ({ wifi: true, ssid: 'Local-5G' })),
      getPairedDevices: jest.fn(async () => paired),
      discover: jest.fn(async () => [{ name: 'MTP-II', address: '11:22:33:44', printer: true }]),
      pair: jest.fn(async () => {
        // Same address as the device that discover returns, so the editor can recognise it as the
        // nearby one and move it to the paired list.
        paired.push({ name: 'MTP-II', address: '11:22:33:44', printer: true });
      }),
      scanNetwork: jest.fn(async () => ['192.168.1.40', '192.168.1.41']),
    };
  }

  test('a new printer lists the paired devices after 250 ms; pairing a nearby one selects it', async () => {
    const mod = discovering();
    setPrinterModuleForTests(mod);
    render(<Printers />);
    await flush();
    fireEvent.press(screen.getByText('Agregar impresora'));
    // 249 ms and then 1 more pin the delay: an earlier read would fail the next check, a later one
    // would leave PT-210 missing.
    await advance(249);
    expect(mod.getPairedDevices).not.toHaveBeenCalled();
    await advance(1);
    expect(screen.getByText('PT-210')).toBeTruthy();
    expect(screen.getByText('✅ Bluetooth encendido')).toBeTruthy();
    // This line follows the module's own status, where connectPermission is false, although the
    // system permission check is mocked to say yes.
    expect(screen.getByText('❌ Falta el permiso de Bluetooth: toca ↻ y acepta')).toBeTruthy();

    fireEvent.press(screen.getByText('Buscar'));
    await flush();
    expect(mod.discover).toHaveBeenCalledWith(8);
    fireEvent.press(screen.getByTestId('editor.near.11:22:33:44.pair'));
    await flush();
    expect(screen.getByText('MTP-II emparejada ✓')).toBeTruthy();
    expect(screen.getByTestId('editor.paired.11:22:33:44').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.queryByTestId('editor.near.11:22:33:44.pair')).toBeNull();

    fireEvent.press(screen.getByText('Guardar'));
    await flush();
    expect(api.savePrinter.mock.calls[0]![0]).toMatchObject({ conn: 'bt', address: '11:22:33:44' });
  });

  test('switching to the network scans once; a found printer is chosen with port 9100', async () => {
    const mod = discovering();
    setPrinterModuleForTests(mod);
    render(<Printers />);
    await flush();
    fireEvent.press(screen.getByText('Agregar impresora'));
    // Lets the delayed Bluetooth read happen once, which is the single call counted near the end.
    await advance(250);
    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    await flush();
    expect(mod.scanNetwork).toHaveBeenCalledTimes(1);
    expect(mod.scanNetwork).toHaveBeenCalledWith(9100, 500);
    expect(screen.getByText('Local-5G')).toBeTruthy();
    // Where the module can scan, found printers are listed in place of the typed address, so
    // saving with none chosen is refused with a text about the list.
    expect(screen.queryByTestId('editor.ip')).toBeNull();

    fireEvent.press(screen.getByText('Guardar'));
    await flush();
    expect(screen.getByText('Elige la impresora de la lista o usa Configuración avanzada')).toBeTruthy();

    fireEvent.press(screen.getByTestId('editor.net.192.168.1.41'));
    fireEvent.press(screen.getByTestId('editor.conn.bt'));
    fireEvent.press(screen.getByTestId('editor.conn.wifi'));
    await flush();
    // Results exist already: no second scan, and the address was cleared by the switch.
    expect(mod.scanNetwork).toHaveBeenCalledTimes(1);
    // Going back to Bluetooth reads nothing again either: the one call is from the 250 ms after
    // opening.
    expect(mod.getPairedDevices).toHaveBeenCalledTimes(1);
    // The address has to be chosen again after the switch; the port is not typed anywhere, so 9100
    // comes with the found printer.
    fireEvent.press(screen.getByTestId('editor.net.192.168.1.41'));
    fireEvent.press(screen.getByText('Guardar'));
    await flush();
    expect(api.savePrinter.mock.calls[0]![0]).toMatchObject({ conn: 'wifi', address: '192.168.1.41', port: 9100 });
  });
});
