// Transfer receipts against the demo backend: the shift's receipts and
// photos, adding a photo (never twice after a lost answer), the closed
// shifts, and the PDF with the rules for deleting the photos afterwards.
import { badAnswerText } from '@/backend/limitedFetch';
import * as share from '@/share';
import * as photos from '@/platform/photos';
import { backendForTests } from '@test/backend/harness';
import { installDemo } from '@test/backend/demo';
import { addReceipt, RECEIPTS, transferAnswer, transfersList, WA_BUCKET } from '@test/backend/demo/inbox';
import { DEMO_OWNER, DEMO_RESTAURANT_ID } from '@test/backend/demo/seed';
import { openShiftRow, SHIFTS } from '@test/backend/demo/world';
import { makeMe, meBox, nav, resetNav } from '@test/bills';
import { fireEvent, render, screen, waitFor, within } from '@test/render';
import { cutLimit, usualLimits } from '@test/limits';

import { Transferencias } from './Transferencias';

// Jest's Babel transform lifts these mock calls above the imports, so each factory gets its helper
// through requireActual; an imported binding would not be ready yet.
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/bills').useMeStub() }));
jest.mock('expo-router', () => jest.requireActual('@test/bills').routerMock());
// Only the share sheet is replaced and the rest of the module stays real, so the HTML, file name
// and page size can be read back from the mock's arguments.
jest.mock('@/share', () => ({ ...jest.requireActual('@/share'), shareHtmlAsPdf: jest.fn() }));
jest.mock('@/platform/photos', () => ({ askPhotoPermission: jest.fn(), pickImages: jest.fn() }));
// The photo is really fetched from the local backend; only the file system is left out.
jest.mock('@/platform/photoData', () => ({
  photoDataUrl: jest.fn(async (url: string) => {
    const res = await fetch(url);
    // A photo whose stored object is gone must reject here, not turn an error body into a data
    // URL; the case with one photo missing from the PDF depends on it.
    if (!res.ok) throw new Error(`download ${res.status}`);
    return `data:image/jpeg;base64,${Buffer.from(await res.arrayBuffer()).toString('base64')}`;
  }),
}));

const { be } = backendForTests({ install: (b) => installDemo(b) });
const sharePdf = share.shareHtmlAsPdf as jest.Mock;
const ask = photos.askPhotoPermission as jest.Mock;
const pick = photos.pickImages as jest.Mock;

/**
 * Set again before each test from the row that opens the shift, while the closed shift keeps one
 * fixed id that can appear in test IDs and expected calls.
 */
let openId = '';
const CLOSED = 'shift-closed';

beforeEach(() => {
  resetNav();
  // mockReset drops the recorded calls as well as any queued one-time results. Tests read
  // sharePdf.mock.calls[0], which would otherwise be the page of an earlier test.
  sharePdf.mockReset().mockResolvedValue(undefined);
  ask.mockReset().mockResolvedValue(true);
  pick.mockReset().mockResolvedValue([{ uri: 'file:///foto.jpg', width: 10, height: 10, base64: 'QUJD' }]);
  meBox.me = makeMe({}, { id: DEMO_RESTAURANT_ID, name: 'Pollos & Co', branch_name: 'Norte' });
  // The closing time is 03:15 UTC on 5 March, yet the screen is expected to show 04/03/2025 22:15,
  // so these tests need a local time zone five hours behind UTC.
  be.rows(SHIFTS).push({ id: CLOSED, restaurant_id: DEMO_RESTAURANT_ID, opened_at: '2025-03-04T13:00:00.000Z', opened_by: 'x', opened_by_name: 'Ana', opening_cash: 20, closed_at: '2025-03-05T03:15:00.000Z', closed_by_name: 'Ana', summary: null });
  addReceipt(be, { shift_id: CLOSED, label: 'Mesa 2', amount: 8, source: 'whatsapp', by: 'Luis', status: 'confirmado' });
  // A rejected receipt still has a photo to print and delete but adds no money: the closed shift
  // totals $8,00, not $12,00, and still offers two photos.
  addReceipt(be, { shift_id: CLOSED, label: 'Mesa 6', amount: 4, source: 'qr', by: '', status: 'rechazado' });
  const owner = be.users().find((u) => u.email === DEMO_OWNER.email)!;
  openId = openShiftRow(be, DEMO_RESTAURANT_ID, owner, 20).id;
  addReceipt(be, { shift_id: openId, label: 'Mesa 1', amount: 12.5, source: 'qr', by: 'Sofía', status: 'nuevo' });
  // The label carries markup on purpose: the screen must show it literally and the PDF must escape
  // it. The null amount counts as a receipt and adds nothing to the total.
  addReceipt(be, { shift_id: openId, label: '<b>Barra</b>', amount: null, source: 'manual', by: '', status: 'confirmado' });
});

const fig = (id: string) => screen.getByTestId(`transfers.fig.${id}`).props.children;
const header = () => within(screen.getByTestId('transfers.header'));
/**
 * Requests are counted as they were sent, whatever became of the answer, so a dropped, refused or
 * hanging call is included. That is what lets a test prove something was not sent twice.
 */
const transferCalls = (action: string) => be.requests.filter((r) => r.kind === 'function' && r.name === 'wz-transfer' && (r.body as { action?: string }).action === action);
/**
 * Counts the shift's receipts that still have a photo path. Both shifts start at 2, and a
 * completed deletion brings the closed one to 0.
 */
const photosOf = (shift: string) => be.rows(RECEIPTS).filter((r) => r.shift_id === shift && r.photo_path).length;

/**
 * Finding the title of Mesa 1 proves the list has been answered, not that the photos are there:
 * their addresses come from a separate call, so tests that need thumbnails wait for them as well.
 */
async function openScreen() {
  render(<Transferencias />);
  await screen.findByText('Mesa 1 · $12,50');
}

test('the open shift: figures, cards with their thumbnails, and a closed shift to offer', async () => {
  await openScreen();
  expect(header().getByText('Transferencias · $12,50')).toBeTruthy();
  // The opening time is not set by this test, so only the shape of the date and time can be
  // checked.
  expect(header().getByText(/^Turno abierto \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeTruthy();
  expect([fig('count'), fig('total'), fig('pending')]).toEqual(['2', '$12,50', '1']);
  expect(screen.getByText('<b>Barra</b>')).toBeTruthy();
  expect(screen.getAllByText('Por confirmar')).toHaveLength(2);
  await waitFor(() => expect(screen.getAllByTestId(/^transfers\.item\.[^.]+\.thumb$/)).toHaveLength(2));
  expect(screen.getByText('🔒 Turno cerrado 04/03/2025 22:15 · 2 fotos')).toBeTruthy();
  expect(screen.getByTestId('transfers.add')).toBeTruthy();
});

test('adding a photo: a refused permission says so; the amount with a comma goes as a number and the detail trimmed', async () => {
  await openScreen();
  // Only the first press is refused; the second falls back to the granted permission set in
  // beforeEach and goes on to the gallery.
  ask.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByTestId('transfers.add'));
  expect(await screen.findByText('Activa el permiso para elegir la foto')).toBeTruthy();
  fireEvent.press(screen.getByTestId('transfers.add'));
  await screen.findByTestId('transfers.new');
  expect(pick).toHaveBeenCalledWith('gallery', { quality: 0.6, base64: true });
  fireEvent.changeText(screen.getByTestId('transfers.new.amount'), '12,50');
  fireEvent.changeText(screen.getByTestId('transfers.new.detail'), '  Mesa 4 ');
  fireEvent.press(screen.getByTestId('transfers.new.save'));
  expect(await screen.findByText('Foto guardada ✓')).toBeTruthy();
  // Comparing the whole list of uploads also proves there was exactly one. The image is the
  // picker's base64 text, '12,50' has become 12.5 and '  Mesa 4 ' has lost its spaces.
  expect(transferCalls('subir').map((r) => r.body)).toEqual([{ action: 'subir', rest: DEMO_RESTAURANT_ID, data: { image: 'QUJD', amount: 12.5, label: 'Mesa 4' } }]);
  expect(await screen.findByText('Mesa 4 · $12,50')).toBeTruthy();
  expect(screen.queryByTestId('transfers.new')).toBeNull();
});

describe('an upload when the way back fails', () => {
  test('stored but the answer lost: it counts as saved and the photo is there once', async () => {
    // This replaces the demo's handler for every action, so whatever is not an upload has to be
    // passed on to transferAnswer or the photo addresses would stop working too.
    be.fn('wz-transfer', (body) => {
      const b = body as { action: string; data: { amount: number; label: string } };
      if (b.action !== 'subir') return transferAnswer(be, b);
      // Called for its effect alone: the receipt is stored, its answer is thrown away and the
      // connection is then dropped.
      transferAnswer(be, b);
      return be.drop();
    });
    await openScreen();
    fireEvent.press(screen.getByTestId('transfers.add'));
    fireEvent.changeText(await screen.findByTestId('transfers.new.amount'), '3');
    fireEvent.press(screen.getByTestId('transfers.new.save'));
    expect(await screen.findByText('Foto guardada ✓')).toBeTruthy();
    // Two receipts were seeded and one was added. Sending the upload again after the lost answer
    // would leave four.
    expect(be.rows(RECEIPTS).filter((r) => r.shift_id === openId)).toHaveLength(3);
    expect(screen.queryByTestId('transfers.new')).toBeNull();
  });

  // Nothing is stored in any of the three cases. The server's own refusal is shown as it came,
  // while a dropped connection and an unreadable answer get a general sentence after "No se
  // guardó."
  test.each([
    ['dropped before it was stored', () => be.fn('wz-transfer', be.drop()), 'No se guardó. Sin conexión. Revisa tu internet e inténtalo otra vez.'],
    ['a refusal', () => be.fn('wz-transfer', { error: 'La foto es muy grande' }), 'La foto es muy grande'],
    ['an HTML page', () => be.fn('wz-transfer', be.status(502, '<html>502</html>')), 'No se guardó. No se pudo completar. Intenta otra vez.'],
  ])('%s: the user reads why and the photo and fields stay', async (_n, script, text) => {
    await openScreen();
    // The fault covers the whole wz-transfer function, so it is installed only once the list is on
    // screen, just before the steps that lead to the upload.
    script();
    fireEvent.press(screen.getByTestId('transfers.add'));
    fireEvent.changeText(await screen.findByTestId('transfers.new.amount'), '3');
    fireEvent.press(screen.getByTestId('transfers.new.save'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed amount must survive the failure so that the cashier can press save again without
    // picking the photo a second time.
    expect(screen.getByTestId('transfers.new.amount').props.value).toBe('3');
    expect(be.rows(RECEIPTS).filter((r) => r.shift_id === openId)).toHaveLength(2);
  });
});

test("the open shift's PDF: two cells on one A4 page, and its photos are never let go", async () => {
  await openScreen();
  // The page is built from photo addresses, so both thumbnails must be there before the button is
  // pressed.
  await waitFor(() => expect(screen.getAllByTestId(/\.thumb$/)).toHaveLength(2));
  fireEvent.press(screen.getByTestId('transfers.pdf'));
  expect(await screen.findByText('PDF listo ✓')).toBeTruthy();
  const [html, name, size] = sharePdf.mock.calls[0]!;
  expect(name).toMatch(/^transferencias-turno-\d\d-\d\d-\d{4}\.pdf$/);
  // A4 measured in points, 72 to the inch; the page's own CSS names the same paper size.
  expect(size).toEqual({ width: 595, height: 842 });
  // The ampersand in the restaurant's name must arrive escaped. The receipt without an amount is
  // one of the 2 counted, while the total stays at 12.50.
  expect(html).toContain('Pollos &amp; Co · Norte · 2 comprobantes · Total $12,50 · Página 1');
  expect(html).toContain('&lt;b&gt;Barra&lt;/b&gt; · s/v');
  expect((html as string).match(/data:image\/jpeg;base64,/g)).toHaveLength(2);
  // pdf_ok is the call that records the PDF of a closed shift. An open shift must send neither it
  // nor a deletion, nor even ask the question, because its receipts are still in use.
  expect(be.calls('wz_transfers').filter((c) => (c as { p_fn: string }).p_fn === 'pdf_ok')).toEqual([]);
  expect(transferCalls('borrar')).toEqual([]);
  expect(screen.queryByTestId('confirm.ok')).toBeNull();
});

async function openClosed() {
  await openScreen();
  fireEvent.press(screen.getByTestId(`transfers.shift.${CLOSED}`));
  // This wait comes before the one for thumbnails because the open shift also has two: counting
  // them first could be satisfied by the shift being left.
  await screen.findByText('Mesa 2 · $8,00');
  await waitFor(() => expect(screen.getAllByTestId(/\.thumb$/)).toHaveLength(2));
}

test('a closed shift: no new photos; its PDF, confirmed, lets the server delete the photos and returns to the current shift', async () => {
  await openClosed();
  // The paths are copied before the PDF because the rows no longer hold them after the deletion,
  // and the storage check further down needs them.
  const stored = be.rows(RECEIPTS).filter((r) => r.shift_id === CLOSED).map((r) => String(r.photo_path));
  expect(header().getByText('Turno cerrado 04/03/2025')).toBeTruthy();
  expect(header().getByText('Transferencias · $8,00')).toBeTruthy();
  expect(screen.queryByTestId('transfers.add')).toBeNull();
  // The shift on screen is left out of the closed shifts on offer, so its own card disappears.
  expect(screen.queryByTestId(`transfers.shift.${CLOSED}`)).toBeNull();
  fireEvent.press(screen.getByTestId('transfers.pdf'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  expect(await screen.findByText('PDF listo ✓ · 2 fotos borradas del servidor')).toBeTruthy();
  // Exactly one record, for this shift, must have been sent.
  expect(be.calls('wz_transfers').filter((c) => (c as { p_fn: string }).p_fn === 'pdf_ok')).toEqual([{ p_fn: 'pdf_ok', p_args: { shift: CLOSED } }]);
  expect(photosOf(CLOSED)).toBe(0);
  // Rows and stored files are checked apart: clearing photo_path alone would leave the files in
  // the bucket.
  expect(stored.filter((p) => be.storage(WA_BUCKET).has(p))).toEqual([]);
  // The deletion must stay within the closed shift; the two photos of the open one are untouched.
  expect(photosOf(openId)).toBe(2);
  expect(await screen.findByText('Mesa 1 · $12,50')).toBeTruthy();
});

test('a receipt that joins the closed shift after its list was read is not in the PDF, so its photo stays', async () => {
  await openClosed();
  // Taken before the late receipt is added, so these are the two ids the screen knows about.
  const shown = be.rows(RECEIPTS).filter((r) => r.shift_id === CLOSED).map((r) => r.id);
  // The bot files a late receipt under the closed shift; the screen still holds its two.
  const late = addReceipt(be, { shift_id: CLOSED, label: 'Mesa 9', amount: 4 });
  fireEvent.press(screen.getByTestId('transfers.pdf'));
  fireEvent.press(await screen.findByTestId('confirm.ok'));
  expect(await screen.findByText('PDF listo ✓ · 2 fotos borradas del servidor')).toBeTruthy();
  expect((sharePdf.mock.calls[0]![0] as string).match(/data:image\/jpeg;base64,/g)).toHaveLength(2);
  // The deletion names the receipts that went into the PDF instead of the whole shift. Asking by
  // shift would also remove the photo of Mesa 9, which nobody has a copy of.
  expect(transferCalls('borrar').map((r) => (r.body as { data: unknown }).data)).toEqual([{ ids: shown }]);
  expect(be.rows(RECEIPTS).filter((r) => r.shift_id === CLOSED && r.photo_path).map((r) => r.id)).toEqual([late.id]);
  expect(be.storage(WA_BUCKET).has(String(late.photo_path))).toBe(true);
});

describe('a transfer call that never answers ends at the time limit', () => {
  /** `action` hangs (its limit cut short, the calls after it with the usual one); the others answer. */
  const hang = (action: string) => {
    // Cut before the action is pressed, so that the call about to hang starts under the short
    // limit.
    cutLimit(300, 'slow');
    be.fn('wz-transfer', (body) => {
      if ((body as { action: string }).action !== action) return transferAnswer(be, body as never);
      // Restored as soon as the hanging call arrives, so a follow-up such as the check after an
      // upload is not cut short as well.
      usualLimits();
      // A promise that never settles: only the time limit on the calling side can end this
      // request.
      return new Promise(() => {});
    });
  };
  // Covers a test that fails before the hanging action is reached, which would otherwise leave the
  // short limit in place for the tests after it.
  afterEach(() => usualLimits());

  test('"Guardar foto": the check finds nothing stored, the user reads why, the photo and fields stay', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('transfers.add'));
    fireEvent.changeText(await screen.findByTestId('transfers.new.amount'), '3');
    hang('subir');
    fireEvent.press(screen.getByTestId('transfers.new.save'));
    // The default wait of one second could run out before the time limit and the check that
    // follows it, hence the longer one.
    expect(await screen.findByText('No se guardó. Sin conexión. Revisa tu internet e inténtalo otra vez.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('transfers.new.amount').props.value).toBe('3');
    // A call that ends by time limit must also release the button, or the cashier could not try
    // again.
    expect(screen.getByTestId('transfers.new.save').props.accessibilityState.busy).toBe(false);
  });

  test('"PDF del turno": the addresses asked again time out, the PDF is made with those already held', async () => {
    await openScreen();
    // The PDF falls back on addresses already held, so they must have arrived before the call for
    // new ones starts to hang.
    await waitFor(() => expect(screen.getAllByTestId(/\.thumb$/)).toHaveLength(2));
    hang('fotos');
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    expect(await screen.findByText('PDF listo ✓', {}, { timeout: 5000 })).toBeTruthy();
    expect((sharePdf.mock.calls[0]![0] as string).match(/data:image\/jpeg;base64,/g)).toHaveLength(2);
    expect(screen.getByTestId('transfers.pdf').props.accessibilityState.busy).toBe(false);
  });

  test('deleting after the PDF of a closed shift: a deletion that never answers counts as none, and the PDF is done', async () => {
    await openClosed();
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    // The question is awaited before the fault goes in: by then the PDF has been made with normal
    // answers, and the deletion is the one call left to hang.
    const ok = await screen.findByTestId('confirm.ok');
    hang('borrar');
    fireEvent.press(ok);
    // With nothing confirmed as deleted, the message carries no count of photos.
    expect(await screen.findByText('PDF listo ✓', {}, { timeout: 5000 })).toBeTruthy();
    expect(transferCalls('borrar')).toHaveLength(1);
    // The handler hangs without passing the request on, so both photos are still stored.
    expect(photosOf(CLOSED)).toBe(2);
  });
});

describe('the photos of a closed shift stay on the server when', () => {
  // The last column says whether the question about keeping the PDF is put. It appears only when
  // the PDF was shared with every photo in it, and then the answer is no.
  test.each([
    ['the share sheet fails', () => sharePdf.mockRejectedValueOnce(new Error('No se pudo compartir el archivo')), 'No se pudo compartir el archivo', false],
    ['the cashier says the PDF was not kept', () => undefined, 'PDF listo ✓', true],
    [
      'one photo could not be put in the PDF',
      () => {
        const r = be.rows(RECEIPTS).find((x) => x.label === 'Mesa 6')!;
        // Removing the file after the thumbnails have loaded leaves the screen with an address
        // whose download now fails.
        be.storage(WA_BUCKET).delete(String(r.photo_path));
      },
      'PDF listo ✓ · 1 foto no entró en el PDF: las fotos quedan guardadas',
      false,
    ],
  ])('%s', async (_n, script, text, asks) => {
    await openClosed();
    script();
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    if (asks) fireEvent.press(await screen.findByTestId('confirm.cancel'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The record comes before the deletion, so a stopped flow must show neither of them.
    expect(be.calls('wz_transfers').filter((c) => (c as { p_fn: string }).p_fn === 'pdf_ok')).toEqual([]);
    expect(transferCalls('borrar')).toEqual([]);
    expect(photosOf(CLOSED)).toBe(2);
    // Without a shared and complete PDF there is nothing to confirm, so the question must not
    // appear at all.
    if (!asks) expect(screen.queryByTestId('confirm.ok')).toBeNull();
  });

  test('a failed deletion still finishes the PDF, counting none deleted', async () => {
    await openClosed();
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    // Only the deletion gets the 500; the other actions keep answering, so the failure cannot come
    // from an earlier step.
    be.fn('wz-transfer', (body) => ((body as { action: string }).action === 'borrar' ? be.status(500, { error: 'caído' }) : transferAnswer(be, body as never)));
    fireEvent.press(await screen.findByTestId('confirm.ok'));
    expect(await screen.findByText('PDF listo ✓')).toBeTruthy();
    expect(transferCalls('borrar')).toHaveLength(1);
  });
});

describe('the record of the PDF fails', () => {
  test('stored, its answer lost: it counts as recorded, the photos go once and the screen returns to the current shift', async () => {
    await openClosed();
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    const ok = await screen.findByTestId('confirm.ok');
    // The same function lists and records: the fault waits for the record.
    be.faultNext('rpc:wz_transfers', true, be.drop());
    fireEvent.press(ok);
    expect(await screen.findByText('PDF listo ✓ · 2 fotos borradas del servidor')).toBeTruthy();
    // Taking the lost answer for a failure and starting over would send a second deletion.
    expect(transferCalls('borrar')).toHaveLength(1);
    expect(photosOf(CLOSED)).toBe(0);
    expect(await header().findByText(/^Turno abierto/)).toBeTruthy();
  });

  test('not stored: no photo is deleted, the cashier reads why, and a second try deletes them once', async () => {
    let failing = true;
    // Replacing the function replaces its listing too, so this handler must answer both: lists
    // come from the demo's helper, and any other call is treated as the record.
    be.rpc('wz_transfers', (a) => {
      const args = (a.p_args ?? {}) as { shift?: string };
      if (a.p_fn === 'list') return transfersList(be, DEMO_RESTAURANT_ID, args.shift);
      if (failing) {
        // Only the first record is refused, which lets the second try go through the same handler.
        failing = false;
        return be.status(503, { message: 'ERROR:  El servidor está ocupado' });
      }
      // Writes the record by hand, for the receipts of the shift named in the call and no others.
      for (const x of be.rows(RECEIPTS)) if (x.shift_id === args.shift) x.pdf_ok = true;
      return null;
    });
    await openClosed();
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    fireEvent.press(await screen.findByTestId('confirm.ok'));
    // The expected sentence is the general one for a 503, not the message in the server's answer.
    expect(await screen.findByText(`No se guardó. ${badAnswerText(503)}`)).toBeTruthy();
    expect(photosOf(CLOSED)).toBe(2);
    // Staying on the closed shift is what makes the second try possible; going back to the current
    // one would hide its PDF button.
    expect(header().getByText('Turno cerrado 04/03/2025')).toBeTruthy();

    fireEvent.press(screen.getByTestId('transfers.pdf'));
    fireEvent.press(await screen.findByTestId('confirm.ok'));
    expect(await screen.findByText('PDF listo ✓ · 2 fotos borradas del servidor')).toBeTruthy();
    expect(photosOf(CLOSED)).toBe(0);
  });

  test('the addresses cannot be asked again: the cashier reads why, and the photos already held go into the PDF', async () => {
    await openClosed();
    let failing = true;
    be.fn('wz-transfer', (body) => {
      // Fails the first request for addresses made after the closed shift has loaded. Every other
      // action, and any later request for addresses, is answered as usual.
      if ((body as { action: string }).action !== 'fotos' || !failing) return transferAnswer(be, body as never);
      failing = false;
      return be.status(500, { error: 'Sin fotos por ahora' });
    });
    fireEvent.press(screen.getByTestId('transfers.pdf'));
    // The reason is shown but does not stop the flow: the question still follows, because the
    // addresses loaded earlier are enough for the PDF.
    expect(await screen.findByText('Sin fotos por ahora')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('confirm.ok'));
    expect(await screen.findByText('PDF listo ✓ · 2 fotos borradas del servidor')).toBeTruthy();
    expect((sharePdf.mock.calls[0]![0] as string).match(/data:image\/jpeg;base64,/g)).toHaveLength(2);
  });
});

test.each([
  ['an older server', () => be.rpc('wz_transfers', be.fail({ code: 'PGRST202', message: 'Could not find the function public.wz_transfers(p_args, p_fn)', status: 404 })), 'Falta instalar la actualización 029 en el servidor'],
  ['a lost connection', () => be.rpc('wz_transfers', be.drop()), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
])('the list fails on %s: the sentence, and an empty shift', async (_n, script, text) => {
  // Runs before the render because the list is read as soon as the screen opens.
  script();
  render(<Transferencias />);
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByText('Todavía no hay transferencias')).toBeTruthy();
  expect(header().getByText('No hay caja abierta')).toBeTruthy();
  // The PDF button depends on having receipts, so a list that could not be read offers none.
  expect(screen.queryByTestId('transfers.pdf')).toBeNull();
  // No closed shift was chosen, so back leaves the screen instead of returning to the current
  // shift.
  fireEvent.press(screen.getByTestId('transfers.header.back'));
  expect(nav.back).toHaveBeenCalled();
});
