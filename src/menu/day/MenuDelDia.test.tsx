// The menu-of-the-day editor against the local backend with the demo's menu
// answers: composing, publishing, switching dishes off, copying yesterday's
// menu, and every write with its answer lost, a server failure, an HTML or
// empty body and a time limit.
import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { DAILY } from '@test/backend/demo/menu';
import { dailyAnswers } from '@test/backend/demo/menuday';
import { DEMO_OWNER } from '@test/backend/demo/seed';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { nav, refocus, resetNav } from '@test/router';
import { cutLimit, usualLimits } from '@test/limits';

import { NO_CONNECTION, WRITE_TEXT } from '@/data';
import { badAnswerText, fetchLimits, READ_LIMIT_MS } from '@/backend/limitedFetch';

import { DAY } from './dayTexts';
import { MenuDelDia } from './MenuDelDia';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());

const { be } = backendForTests({ install: installDemo, signIn: DEMO_OWNER.email });

beforeEach(() => {
  resetNav();
  fetchLimits.read = READ_LIMIT_MS;
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const saves = () => be.calls('wz_daily_save') as { p: { groups: { id: string; options: { id: string; name: string }[] }[] }; p_publish: boolean }[];
const stored = () => be.rows(DAILY)[0]!.menu as { price: number; published: boolean; groups: { name: string; options: { id: string; name: string; on: boolean }[] }[] } | null;
const noMenuToday = (last = true) => {
  const row = be.rows(DAILY)[0]!;
  row.menu = null;
  if (!last) row.last = null;
};
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const groupIds = () => screen.getAllByTestId(/^menuday\.group\.[^.]+$/).map((e) => String(e.props.testID).split('.')[2]!);
const confirmYes = async () => fireEvent.press(await screen.findByTestId('confirm.ok'));

async function open() {
  render(<MenuDelDia />);
  await screen.findByTestId('menuday.prices');
}

async function addDish(groupId: string, name: string) {
  type(`menuday.group.${groupId}.add`, name);
  press(`menuday.group.${groupId}.add.go`);
  await screen.findByText(name);
}

describe('a first menu of the day', () => {
  test('the default form refuses to publish until it has a price and a dish in every course, then publishes once', async () => {
    noMenuToday(false);
    await open();
    expect(screen.getByTestId('menuday.title').props.value).toBe('Almuerzo del día');
    expect([screen.getByTestId('menuday.from').props.value, screen.getByTestId('menuday.to').props.value]).toEqual(['11:00', '15:30']);
    expect(screen.getByTestId('menuday.status')).toHaveTextContent(DAY.unpublished);
    expect(screen.queryByTestId('menuday.copy')).toBeNull();
    const [sopa, segundo, bebida] = groupIds();

    press('menuday.save');
    await toastSays(DAY.needPrice);
    type('menuday.price', '1.500');
    press('menuday.save');
    await toastSays('¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.');
    type('menuday.price', '3,75');
    press('menuday.save');
    await toastSays('Agrega al menos una opción en Sopa');
    await addDish(sopa!, 'Locro de papa');
    await addDish(segundo!, 'Seco de pollo');
    type(`menuday.solo.${segundo}`, '3');
    press('menuday.save');
    await toastSays('Agrega al menos una opción en Bebida');
    await addDish(bebida!, 'Jugo de mora');
    expect(saves()).toEqual([]);
    press('menuday.hours.chip.0');

    press('menuday.save');
    await toastSays(DAY.published);
    expect(saves()).toEqual([
      {
        p_publish: true,
        p: {
          title: 'Almuerzo del día',
          price: 3.75,
          from: null,
          to: null,
          groups: [
            { id: '', name: 'Sopa', solo_price: null, con_bebida: true, options: [{ id: '', name: 'Locro de papa', on: true }] },
            { id: '', name: 'Segundo', solo_price: 3, con_bebida: true, options: [{ id: '', name: 'Seco de pollo', on: true }] },
            { id: '', name: 'Bebida', solo_price: null, con_bebida: true, options: [{ id: '', name: 'Jugo de mora', on: true }] },
          ],
        },
      },
    ]);
    // The form is rebuilt from the answer: saved ids, nothing left to save, on sale.
    await waitFor(() => expect(screen.queryByTestId('menuday.save')).toBeNull());
    expect(groupIds().every((id) => !id.startsWith('n'))).toBe(true);
    expect(screen.getByTestId('menuday.status')).toHaveTextContent(DAY.onSale);
    expect(screen.getByTestId('menuday.share')).toBeTruthy();
  });

  test('copying yesterday: every dish on, and the save sends no id of that day', async () => {
    noMenuToday();
    await open();
    await addDish(groupIds()[0]!, 'Crema de zapallo');
    press('menuday.copy');
    await confirmYes();
    await screen.findByText('Caldo de bolas');
    expect(screen.getByTestId('menuday.title').props.value).toBe('Almuerzo de la casa');
    expect(screen.getByTestId('menuday.price').props.value).toBe('3,75');
    expect(screen.queryByText('Crema de zapallo')).toBeNull();
    const switches = screen.getAllByTestId(/\.option\.[^.]+\.on$/);
    expect(switches.map((s) => s.props.on)).toEqual([true, true, true, true, true]);
    expect(screen.getByTestId('menuday.save')).toHaveTextContent(DAY.publish);

    press('menuday.save');
    await toastSays(DAY.published);
    const sent = saves()[0]!.p;
    expect(sent.groups.map((g) => g.id)).toEqual(['', '', '']);
    expect(sent.groups.flatMap((g) => g.options.map((o) => o.id))).toEqual(['', '', '', '', '']);
    expect(sent.groups[0]!.options.map((o) => o.name)).toEqual(['Caldo de bolas', 'Sopa de quinua']);
  });
});

describe('editing today', () => {
  test('the header names the day; "Guardar cambios" shows only while something differs from what is saved', async () => {
    await open();
    expect(within(screen.getByTestId('menuday.header')).getByText(/^[A-ZÁÉÍÓÚ][a-záéíóú]+ \d{1,2} de [a-z]+$/)).toBeTruthy();
    expect(screen.queryByTestId('menuday.save')).toBeNull();
    type('menuday.price', '4');
    expect(screen.getByTestId('menuday.save')).toHaveTextContent(DAY.saveChanges);

    // A saved dish switched off: called at once, and it leaves no unsaved change by itself.
    fireEvent(screen.getByTestId('menuday.group.g-segundo.option.o-guatita.on'), 'valueChange', false);
    await toastSays('Guatita: se acabó');
    expect(be.calls('wz_daily_toggle')).toEqual([{ p_option: 'o-guatita', p_on: false }]);
    expect(screen.getByTestId('menuday.save')).toBeTruthy();
    type('menuday.price', '3,5');
    expect(screen.queryByTestId('menuday.save')).toBeNull();
    expect(within(screen.getByTestId('menuday.group.g-segundo.option.o-guatita')).getByText(DAY.soldOut)).toBeTruthy();

    // A dish not saved yet is switched in the form only, and can be taken out.
    await addDish('g-sopa', 'Yahuarlocro');
    const fresh = screen.getAllByTestId(/^menuday\.group\.g-sopa\.option\.n[0-9a-z]{7}$/)[0]!.props.testID as string;
    fireEvent(screen.getByTestId(`${fresh}.on`), 'valueChange', false);
    expect(be.calls('wz_daily_toggle')).toHaveLength(1);
    press(`${fresh}.drop`);
    expect(screen.queryByText('Yahuarlocro')).toBeNull();
  });

  test('saving keeps the menu as published; an unpublished one is saved without going on sale', async () => {
    await open();
    fireEvent(screen.getByTestId('menuday.publish'), 'valueChange', false);
    await confirmYes();
    await toastSays(DAY.offSaleToast);
    expect(screen.getByTestId('menuday.status')).toHaveTextContent(DAY.off);
    type('menuday.title', 'Almuerzo ejecutivo');
    press('menuday.save');
    await toastSays(DAY.savedOff);
    expect(saves().map((s) => s.p_publish)).toEqual([false]);
    expect(stored()?.published).toBe(false);
  });

  test('withdrawing asks first; "no" leaves everything; publishing keeps unsaved edits', async () => {
    await open();
    type('menuday.price', '5');
    fireEvent(screen.getByTestId('menuday.publish'), 'valueChange', false);
    fireEvent.press(await screen.findByTestId('confirm.cancel'));
    await waitFor(() => expect(screen.queryByText(DAY.unpublishTitle)).toBeNull());
    expect(be.calls('wz_daily_publish')).toEqual([]);
    fireEvent(screen.getByTestId('menuday.publish'), 'valueChange', false);
    await confirmYes();
    await toastSays(DAY.offSaleToast);
    fireEvent(screen.getByTestId('menuday.publish'), 'valueChange', true);
    await toastSays(DAY.onSaleToast);
    expect(be.calls('wz_daily_publish')).toEqual([{ p_on: false }, { p_on: true }]);
    expect(screen.getByTestId('menuday.price').props.value).toBe('5');
  });

  test('hours: typed digits get their colon, the chips set both, and bad hours never reach the backend', async () => {
    await open();
    type('menuday.from', '930');
    type('menuday.to', '1130');
    expect([screen.getByTestId('menuday.from').props.value, screen.getByTestId('menuday.to').props.value]).toEqual(['9:30', '11:30']);
    expect(screen.getByTestId('menuday.hours.note')).toHaveTextContent(
      'Se muestra de 9:30 a 11:30. Fuera de esa hora no aparece en el QR, ni en WhatsApp, ni al mesero.',
    );
    type('menuday.to', '');
    press('menuday.save');
    await toastSays(DAY.needBoth);
    type('menuday.to', '2460');
    press('menuday.save');
    await toastSays(DAY.badHour);
    type('menuday.to', '0930');
    press('menuday.save');
    await toastSays(DAY.sameHours);
    press('menuday.hours.chip.0');
    expect(screen.getByTestId('menuday.hours.note')).toHaveTextContent(DAY.allDayNote);
    expect(screen.getByTestId('menuday.hours.chip.0').props.accessibilityState).toMatchObject({ selected: true });
    expect(saves()).toEqual([]);
  });

  test('courses: at most six, never none; a course renamed to a drink brings the drink card', async () => {
    be.rows(DAILY)[0]!.menu = { ...(be.rows(DAILY)[0]!.menu as object), groups: [(be.rows(DAILY)[0]!.menu as { groups: unknown[] }).groups[0]] };
    await open();
    expect(screen.queryByTestId('menuday.drink')).toBeNull();
    press('menuday.group.g-sopa.remove');
    await toastSays(DAY.oneGroup);

    for (const name of ['Segundo', 'Postre', 'Entrada', 'Ensalada', 'Café']) {
      press('menuday.addGroup');
      type('menuday.sheet.name', name);
      press('menuday.sheet.save');
      await screen.findByText(`${name.toUpperCase()} · ELIGE 1`);
    }
    press('menuday.addGroup');
    expect(screen.queryByTestId('menuday.sheet.chip.Postre')).toBeNull();
    fireEvent.press(screen.getByTestId('menuday.sheet.chip.Sopa'.replace('Sopa', 'Bebida')));
    press('menuday.sheet.save');
    await toastSays(DAY.maxGroups);
    expect(groupIds()).toHaveLength(6);

    press('menuday.group.g-sopa.rename');
    expect(screen.getByTestId('menuday.sheet.name').props.value).toBe('Sopa');
    type('menuday.sheet.name', 'Jugo natural');
    press('menuday.sheet.save');
    expect(within(await screen.findByTestId('menuday.drink')).getByText('Solo segundo')).toBeTruthy();
  });

  test('a dish already in the course, in any case, is refused; suggestions add earlier dishes', async () => {
    await open();
    type('menuday.group.g-segundo.add', 'GUATITA');
    press('menuday.group.g-segundo.add.go');
    await toastSays(DAY.duplicate);
    const chip = screen.getByText('+ Arroz con menestra y carne');
    expect(screen.queryByText('+ Guatita')).toBeNull();
    fireEvent.press(chip);
    await screen.findByText('Arroz con menestra y carne');
  });

  test("today's sales: lunches and courses alone, and each dish's orders", async () => {
    const row = be.rows(DAILY)[0]!;
    be.rpc('wz_daily_get', () => ({ day: '2026-03-06', today: row.menu, last: null, stats: { total: 7, full: 5, options: { 'o-locro': 4, 'o-seco': 3 } } }));
    await open();
    expect(within(screen.getByTestId('menuday.header')).getByText('Viernes 6 de marzo')).toBeTruthy();
    expect(screen.getByTestId('menuday.stats.head')).toHaveTextContent('📊 Hoy van 5 almuerzos y 2 por separado');
    expect(screen.getByTestId('menuday.stats.g-sopa')).toHaveTextContent('Locro de papa 4 · Crema de zapallo 0');
    expect(within(screen.getByTestId('menuday.group.g-segundo.option.o-seco')).getByText('3 pedidos')).toBeTruthy();
    press('menuday.share');
    expect(nav.push).toHaveBeenCalledWith('/menu-dia-imagen');
  });
});

describe('reading the menu', () => {
  test('a server without the menu of the day asks for the update; the editor comes back on the next focus', async () => {
    const a = dailyAnswers(be);
    be.rpc('wz_daily_get', be.fail({ code: 'PGRST202', message: 'Could not find the function public.wz_daily_get without parameters in the schema cache', status: 404 }));
    render(<MenuDelDia />);
    expect(await screen.findByText(DAY.missingTitle)).toBeTruthy();
    expect(screen.getByText(DAY.missingText)).toBeTruthy();
    be.rpc('wz_daily_get', a.get);
    refocus();
    await screen.findByTestId('menuday.prices');
  });

  test('a lost connection says so and offers a retry', async () => {
    const a = dailyAnswers(be);
    be.rpc('wz_daily_get', be.drop());
    render(<MenuDelDia />);
    expect(await screen.findByText(NO_CONNECTION)).toBeTruthy();
    expect(screen.queryByText(DAY.missingTitle)).toBeNull();
    be.rpc('wz_daily_get', a.get);
    press('menuday.retry');
    await screen.findByTestId('menuday.prices');
  });
});

describe('faults on every write', () => {
  const lost = (fn: (args: Record<string, unknown>, ctx: never) => unknown) => (args: Record<string, unknown>, ctx: never) => {
    fn(args, ctx);
    return be.drop();
  };
  const late = (fn: (args: Record<string, unknown>, ctx: never) => unknown) => {
    // The limit is cut for this write alone: the reads after it have the usual one.
    cutLimit(300);
    return (args: Record<string, unknown>, ctx: never) => {
      usualLimits();
      fn(args, ctx);
      return be.delay(2000, {});
    };
  };
  // Stored writes are read back and count as done; the others say they were not stored.
  type Case = [string, (a: ReturnType<typeof dailyAnswers>) => Parameters<typeof be.rpc>[1], boolean, string];
  const cases = (write: 'save' | 'toggle' | 'publish'): Case[] => [
    ['stored, the answer lost', (a) => lost(a[write] as never) as never, true, ''],
    ['stored, past the time limit', (a) => late(a[write] as never) as never, true, ''],
    ['stored, a gateway JSON', (a) => ((args: never, ctx: never) => (a[write](args, ctx), be.status(504, { message: 'The upstream server is timing out' }))) as never, true, ''],
    ['a server failure', () => be.fail({ message: 'ERROR: canceling statement due to statement timeout', status: 500 }), false, WRITE_TEXT.notStored(badAnswerText(500))],
    ['an HTML page', () => be.status(502, '<html><body>Bad gateway</body></html>'), false, WRITE_TEXT.notStored(badAnswerText(502))],
    ['an empty body', () => be.status(503, ''), false, WRITE_TEXT.notStored(badAnswerText(503))],
  ];

  test.each(cases('save'))('saving, %s: stored once, nothing typed is lost', async (_c, answer, storedIt, text) => {
    await open();
    be.rpc('wz_daily_save', answer(dailyAnswers(be)));
    type('menuday.price', '4,5');
    await addDish('g-bebida', 'Jugo de naranjilla');
    press('menuday.save');
    press('menuday.save');
    if (storedIt) {
      // The answer never came, but the menu read back holds what was sent.
      await toastSays(DAY.saved);
      await waitFor(() => expect(screen.queryByTestId('menuday.save')).toBeNull());
      expect(screen.queryAllByTestId(/\.option\.n[0-9a-z]{7}$/)).toEqual([]);
    } else {
      await toastSays(text);
      expect(screen.getByTestId('menuday.price').props.value).toBe('4,5');
      expect(screen.getByText('Jugo de naranjilla')).toBeTruthy();
      expect(screen.getByTestId('menuday.save')).toBeTruthy();
    }
    expect(saves()).toHaveLength(1);
    expect(stored()?.groups[2]!.options.filter((o) => o.name === 'Jugo de naranjilla')).toHaveLength(storedIt ? 1 : 0);
    expect(stored()?.price).toBe(storedIt ? 4.5 : 3.5);
  });

  test.each(cases('toggle'))('switching a dish off, %s: the switch ends showing what the backend holds', async (_c, answer, storedIt, text) => {
    await open();
    type('menuday.price', '4');
    be.rpc('wz_daily_toggle', answer(dailyAnswers(be)));
    fireEvent(screen.getByTestId('menuday.group.g-segundo.option.o-guatita.on'), 'valueChange', false);
    const sw = () => screen.getByTestId('menuday.group.g-segundo.option.o-guatita.on').props.on;
    if (storedIt) {
      // Read back: done as after an answer, the unsaved price kept.
      await toastSays('Guatita: se acabó');
      expect(screen.getByTestId('menuday.price').props.value).toBe('4');
    } else {
      await toastSays(text);
      // The failed switch reloads: the form is rebuilt from the backend.
      await waitFor(() => expect(screen.getByTestId('menuday.price').props.value).toBe('3,50'));
    }
    expect(sw()).toBe(!storedIt);
    expect(be.calls('wz_daily_toggle')).toHaveLength(1);
  });

  test.each(cases('publish'))('withdrawing the menu, %s: the status shows what the backend holds, edits stay', async (_c, answer, storedIt, text) => {
    await open();
    type('menuday.price', '4');
    be.rpc('wz_daily_publish', answer(dailyAnswers(be)));
    fireEvent(screen.getByTestId('menuday.publish'), 'valueChange', false);
    await confirmYes();
    await toastSays(storedIt ? DAY.offSaleToast : text);
    await waitFor(() => expect(screen.getByTestId('menuday.status')).toHaveTextContent(storedIt ? DAY.off : DAY.onSale));
    expect(screen.getByTestId('menuday.publish').props.on).toBe(!storedIt);
    expect(screen.getByTestId('menuday.price').props.value).toBe('4');
    expect(be.calls('wz_daily_publish')).toHaveLength(1);
  });

  test('a save that cannot be checked: "Revisar"; its press reads back, finds the menu stored and sends nothing twice', async () => {
    await open();
    const a = dailyAnswers(be);
    type('menuday.price', '4,5');
    be.faultNext('rpc:wz_daily_save', true, be.drop());
    be.rpc('wz_daily_get', be.drop());
    press('menuday.save');
    await toastSays(WRITE_TEXT.unchecked);
    expect(within(screen.getByTestId('menuday.save')).getByText(WRITE_TEXT.review)).toBeTruthy();
    be.rpc('wz_daily_get', a.get);
    press('menuday.save');
    await toastSays(DAY.saved);
    await waitFor(() => expect(screen.queryByTestId('menuday.save')).toBeNull());
    expect(saves()).toHaveLength(1);
  });

  test('a dish switch that cannot be checked, nor the menu read again: the switch goes back to what it showed', async () => {
    await open();
    be.faultNext('rpc:wz_daily_toggle', false, be.status(503, ''));
    be.rpc('wz_daily_get', be.drop());
    fireEvent(screen.getByTestId('menuday.group.g-segundo.option.o-guatita.on'), 'valueChange', false);
    await toastSays(WRITE_TEXT.unchecked);
    await waitFor(() => expect(screen.getByTestId('menuday.group.g-segundo.option.o-guatita.on').props.on).toBe(true));
  });
});
