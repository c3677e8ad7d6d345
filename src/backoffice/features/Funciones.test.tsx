// The features screen against the local backend: switches saved one key at a
// time (with per-key revert and stale answers), the typed settings, the
// promotion photos and the payment QR through storage, and their failures.
import * as ImagePicker from 'expo-image-picker';

import { MALFORMED, NO_CONNECTION, WRITE_TEXT, type Features } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor, within } from '@test/render';
import { refocus } from '@test/router';
import { meStore } from '@test/session';

import { FUNCIONES } from './featureRules';
import { Funciones } from './Funciones';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
// By default permission is granted and the picker returns one image with its base64 text. Tests
// that need a refusal or a cancel override a single call.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: '/9j/4AAQ' }] })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: '/9j/4AAQ' }] })),
}));

const { be } = backendForTests();

/**
 * The record the backend holds. `open` replaces it, the handlers below read it at call time, and
 * tests compare against it to see what was really stored, whatever the screen shows.
 */
let stored: Features;
/**
 * Arguments of the save calls in the order sent, so comparing the whole list checks content, order
 * and count at once.
 */
const saves = () => be.calls('wz_features_save') as { p: Features }[];
const promoSaves = () => be.calls('wz_promos_save');
/**
 * Waits for the text the toast shows now. It cannot tell two toasts with the same words apart, so
 * a repeated action needs another sign to wait for.
 */
const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const sw = (key: string) => screen.getByTestId(`features.switch.${key}`);
/**
 * Sends the wanted value itself rather than flipping the current one, so a test can also ask for
 * the value already shown.
 */
const tap = (key: string, v: boolean) => fireEvent(sw(key), 'valueChange', v);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, t: string) => fireEvent.changeText(screen.getByTestId(id), t);

/** The backend's own save: the patch merged, the whole record answered. */
const storeAndAnswer = (args: Record<string, unknown>) => {
  // The merge is shallow: keys left out of the patch keep their value, but a nested one such as
  // `stamps_cfg` is replaced whole. A new object is made each time, so an answer given earlier
  // keeps the record of its moment.
  stored = { ...stored, ...(args.p as Features) };
  return { ...stored };
};

/**
 * The record and the profile must be set before rendering, because the first read happens on
 * mount. An owner's screen is ready once the switches show; for other roles nothing loads, so an
 * empty `act` is enough to let pending effects finish.
 */
async function open(record: Features = {}, profile = me()) {
  stored = { ...record };
  meStore.reset(profile);
  render(<Funciones />);
  if (profile.role === 'owner') await screen.findByTestId('features.switches');
  else await act(async () => {});
}

beforeEach(() => {
  // Clears the recorded calls but keeps the picker's default answers, so counts such as "called
  // once" start from zero in each test.
  jest.clearAllMocks();
  // Reads `stored` when called, not when registered, so a later read returns what earlier saves
  // left there.
  be.rpc('wz_features_get', () => ({ ...stored }));
  be.rpc('wz_features_save', storeAndAnswer);
  // Unlike the features save, this one takes the full photo list with the display flag and answers
  // with those two fields only.
  be.rpc('wz_promos_save', (a) => {
    stored = { ...stored, promo_photos: a.p_urls as string[], promo_on: a.p_on as boolean };
    return { promo_photos: stored.promo_photos, promo_on: stored.promo_on };
  });
});

describe('who may change features', () => {
  test('a waiter sees only the notice, and nothing is read', async () => {
    await open({}, me({ role: 'mesero', real_role: 'mesero' }));
    expect(screen.getByText(FUNCIONES.ownerOnly)).toBeTruthy();
    expect(screen.queryByTestId('features.switches')).toBeNull();
    // The screen passes `owner` as false to `useFeatures`, and no read of the record goes out.
    expect(be.calls('wz_features_get')).toEqual([]);
  });

  test('a local manager uses the whole screen', async () => {
    // The screen looks at `role` alone, so a `real_role` of "gerente" makes no difference here.
    await open({ tip: true }, me({ role: 'owner', real_role: 'gerente' }));
    expect(screen.getByTestId('features.tip')).toBeTruthy();
  });

  test('absent switches read off, except the regular customers; the nine in their order', async () => {
    await open({ ai: true });
    // Looks only inside the switches card: `pay_split` has the same id prefix but is drawn in the
    // payment section. Pairing each key with its value checks order and state in one comparison.
    const ids = within(screen.getByTestId('features.switches'))
      .getAllByTestId(/^features\.switch\.[a-z_]+$/)
      .map((e) => [e.props.testID.replace('features.switch.', ''), e.props.value]);
    expect(ids).toEqual([
      ['pay_qr', false],
      ['tip', false],
      ['stamps', false],
      ['regulars', true],
      ['stock', false],
      ['ratings', false],
      ['attendance', false],
      ['alerts', false],
      ['ai', true],
    ]);
  });
});

describe('switches', () => {
  test('a switch shows its section at once and stores one key', async () => {
    await open();
    tap('tip', true);
    // Checked before any wait for the answer, which proves that the section follows the tap and
    // not the save.
    expect(screen.getByTestId('features.tip')).toBeTruthy();
    await toastSays(FUNCIONES.on);
    expect(saves()).toEqual([{ p: { tip: true } }]);
    tap('tip', false);
    await toastSays(FUNCIONES.off);
    expect(screen.queryByTestId('features.tip')).toBeNull();
  });

  test('two quick taps, the first failing after the second was saved: only its key goes back', async () => {
    // The save of `stock` fails after 150 ms without storing anything, while the save of `ai` is
    // stored and answered at once, so the failure lands on a record that has since changed.
    be.rpc('wz_features_save', (a) => ((a.p as Features).stock === true ? be.delay(150, be.status(502, '<html>Bad gateway</html>')) : storeAndAnswer(a)));
    await open();
    tap('stock', true);
    tap('ai', true);
    await toastSays(WRITE_TEXT.notStored(badAnswerText(502)));
    // The failure toast can come before the switch has moved back, hence the wait. `ai` must still
    // be on afterwards: restoring the whole record from before the first tap would have turned it
    // off.
    await waitFor(() => expect(sw('stock').props.value).toBe(false));
    expect(sw('ai').props.value).toBe(true);
    expect(saves()).toEqual([{ p: { stock: true } }, { p: { ai: true } }]);
    expect(stored).toEqual({ ai: true });
  });

  test('an older answer arriving last does not undo a newer switch', async () => {
    // The first save is stored at once but its answer is held, carrying the record of its moment.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    be.rpc('wz_features_save', (a) => {
      // The answer is built before the hold and reads ratings true, alerts true. By the time it is
      // released the stored record has alerts false, so taking it in whole would turn alerts on
      // again.
      const answer = storeAndAnswer(a);
      return (a.p as Features).ratings === true ? held.then(() => answer) : answer;
    });
    await open({ alerts: true });
    tap('ratings', true);
    tap('alerts', false);
    // The newer save must have been answered before the older one is released, or the answers
    // would not arrive in the wrong order.
    await toastSays(FUNCIONES.off);
    release();
    // Its toast comes once the late answer has been taken in.
    await toastSays(FUNCIONES.on);
    expect(sw('ratings').props.value).toBe(true);
    expect(sw('alerts').props.value).toBe(false);
    expect(stored).toEqual({ ratings: true, alerts: false });
  });

  // The answer lost after the save was stored: read back, the save counts as done.
  test.each([
    ['a drop', () => be.drop()],
    ['a gateway page', () => be.status(502, '<html>Bad gateway</html>')],
    ['a 200 null', () => null],
  ])('stored, then %s: the switch stays on, saved once, and the others keep their stored value', async (_n, answer) => {
    // Stores first and then spoils the answer, so the screen can learn of the success only by
    // reading the record again.
    be.rpc('wz_features_save', (a) => {
      storeAndAnswer(a);
      return answer();
    });
    await open({ ai: true, stock: true });
    tap('attendance', true);
    await toastSays(FUNCIONES.on);
    expect(sw('attendance').props.value).toBe(true);
    expect([sw('ai').props.value, sw('stock').props.value]).toEqual([true, true]);
    // One call in all: the success came from reading back, not from sending the patch a second
    // time.
    expect(saves()).toHaveLength(1);
  });

  test('not stored and its answer lost: the switch shows the value read back, not the one before the tap', async () => {
    be.rpc('wz_features_save', (a) => {
      // Another phone turned it on meanwhile; this save never got in.
      stored = { ...stored, ratings: true };
      // The refused save leaves `ratings` true in the record, as the other phone set it.
      return (a.p as Features).ratings === false ? be.drop() : storeAndAnswer(a);
    });
    await open({ ratings: false });
    // The switch was already off, so going back to its earlier value would show off. Only the
    // value read back, true, can make the last check pass.
    tap('ratings', false);
    await toastSays(WRITE_TEXT.notStored(NO_CONNECTION));
    await waitFor(() => expect(sw('ratings').props.value).toBe(true));
  });

  test('a server without the function reads as an update to install', async () => {
    // PGRST202 is PostgREST's code for a function it cannot find. The screen turns it into its own
    // sentence instead of showing the server's message.
    be.rpc('wz_features_save', be.fail({ message: 'Could not find the function public.wz_features_save(p) in the schema cache', code: 'PGRST202', status: 404 }));
    await open();
    tap('alerts', true);
    await toastSays(FUNCIONES.missing);
    // The switch goes back once the stored value is read, after the toast.
    await waitFor(() => expect(sw('alerts').props.value).toBe(false));
  });

  test('payments off hide the payment section and its split switch; the split keeps its stored value', async () => {
    await open({ pay_qr: true, pay_split: true });
    expect(sw('pay_split').props.value).toBe(true);
    tap('pay_qr', false);
    // The section goes with the tap, before the save is answered.
    expect(screen.queryByTestId('features.pay')).toBeNull();
    await toastSays(FUNCIONES.off);
    // The patch carries `pay_qr` alone, so hiding the split switch does not change what is stored
    // for it.
    expect(stored.pay_split).toBe(true);
  });
});

describe('a record that cannot be read', () => {
  // The goal of 8 differs from the 10 that an emptied goal saves as, so a form filled with
  // defaults instead of this record would be noticed.
  const STAMPS: Features = {
    stamps: true,
    stamps_cfg: { goal: 8, min: 5, prize: '1 almuerzo gratis', promo_text: '', promos: [{ days: [4], mult: 2, text: 'Jueves doble sello' }] },
  };

  test.each([
    ['a gateway page', () => be.status(502, '<html>Bad gateway</html>'), badAnswerText(502)],
    ['a list instead of the record', () => [], MALFORMED],
  ])('first load, %s: the sentence with "Reintentar", no defaults to save; the retry shows what is stored', async (_n, answer, sentence) => {
    // Does by hand what `open` does, because `open` waits for the switches and these never appear
    // when the first read fails.
    stored = { ...STAMPS };
    be.rpc('wz_features_get', answer);
    meStore.reset(me());
    render(<Funciones />);
    await waitFor(() => expect(screen.getByTestId('features.error.text')).toHaveTextContent(sentence));
    expect(screen.queryByTestId('features.switches')).toBeNull();
    // The backend works again from here, so the retry must bring the stored goal of 8, and no save
    // may have gone out in between.
    be.rpc('wz_features_get', () => ({ ...stored }));
    press('features.retry');
    await waitFor(() => expect(screen.getByTestId('features.goal').props.value).toBe('8'));
    expect(saves()).toEqual([]);
  });

  test('on return, a failed read keeps the stored rules on screen: saving the stamp card sends them, never the defaults', async () => {
    await open(STAMPS);
    // Only reads after the first one fail, so the screen already holds a good record when the
    // focus returns.
    be.rpc('wz_features_get', be.status(503, ''));
    refocus();
    await screen.findByTestId('features.stale');
    expect(screen.getByTestId('features.goal').props.value).toBe('8');
    press('features.stamps.save');
    await toastSays(FUNCIONES.stampsSaved);
    // Nothing was edited, so the form's text must turn back into exactly the stored rules: 8 shown
    // as "8" is sent as 8, and the extra-stamp day goes along unchanged.
    expect(saves()).toEqual([{ p: { stamps_cfg: STAMPS.stamps_cfg } }]);
    expect(stored.stamps_cfg).toEqual(STAMPS.stamps_cfg);
  });

  test('a save whose answer is lost and cannot be checked: its button reads "Revisar", and pressing it reads back before sending', async () => {
    await open({ tip: true });
    be.rpc('wz_features_save', (a) => {
      storeAndAnswer(a);
      return be.drop();
    });
    // With the read failing too, the screen cannot know whether the save got in, so it says
    // neither saved nor failed.
    be.rpc('wz_features_get', be.drop());
    type('features.tips', '5, 15');
    press('features.tips.save');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('features.tips.save')).toHaveTextContent(WRITE_TEXT.review);
    be.rpc('wz_features_get', () => ({ ...stored }));
    press('features.tips.save');
    await toastSays(FUNCIONES.saved);
    // Still one save after two presses: the second press read the record, found the tips already
    // there and had no need to send them.
    expect(saves()).toHaveLength(1);
    expect(screen.getByTestId('features.tips.save')).toHaveTextContent(FUNCIONES.save);
  });
});

describe('values', () => {
  // Each row gives a name, the record that puts the section on screen, the field, the typed text,
  // its button and the one-key patch expected.
  test.each([
    ['tip percentages', { tip: true }, 'features.tips', '5, 10  15', 'features.tips.save', { tip_options: [5, 10, 15] }],
    ['an empty low-stock level saves 0', { stock: true }, 'features.stockLow', '', 'features.stockLow.save', { stock_low: 0 }],
    ['the last-portions level, digits only', { stock: true }, 'features.qrLast', '7a', 'features.qrLast.save', { qr_last: 7 }],
    ['the entry hour, trimmed', { attendance: true }, 'features.attStart', ' 8:30', 'features.attStart.save', { att_start: '8:30' }],
    ['bank details as typed', { pay_qr: true }, 'features.bank', 'Banco\n 123 ', 'features.bank.save', { pay_bank: 'Banco\n 123 ' }],
  ])('%s', async (_n, record, field, typed, button, patch) => {
    await open(record);
    type(field, typed);
    press(button);
    await waitFor(() => expect(saves()).toEqual([{ p: patch }]));
  });

  test('a malformed entry hour is refused before any call', async () => {
    await open({ attendance: true });
    type('features.attStart', '8 am');
    press('features.attStart.save');
    // Written out in full here, since the sentence comes from the hour check and not from
    // `FUNCIONES`.
    await toastSays('Escribe la hora así: 08:00');
    expect(saves()).toEqual([]);
  });

  test('saving the tips while the payment QR uploads is told to wait, and the tips save once it ended', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds only the POST, which keeps the upload running until the test lets it go; it is then
    // refused, so the QR never adds a save of its own to the list.
    be.path('/storage/v1/object/wz-public/*', async (req) => (req.method === 'POST' ? (await held, be.status(400, { statusCode: '403', error: 'Unauthorized', message: 'Sin permiso para subir' })) : undefined));
    await open({ tip: true, pay_qr: true });
    press('features.qr.upload');
    await waitFor(() => expect(screen.getByTestId('features.qr.upload').props.accessibilityState.busy).toBe(true));
    type('features.tips', '10');
    press('features.tips.save');
    await toastSays(FUNCIONES.waitPhoto);
    // The save is turned away, not queued: it takes a second press after the upload has ended, and
    // the final list holds just that one.
    expect(saves()).toEqual([]);
    release();
    await toastSays('Sin permiso para subir');
    press('features.tips.save');
    await toastSays(FUNCIONES.saved);
    expect(saves()).toEqual([{ p: { tip_options: [10] } }]);
  });

  test('a slow save: its button spins, a second tap sends nothing, what was typed stays', async () => {
    // The tips are stored at once and only the answer takes 300 ms, which leaves time to press
    // again while the button is busy.
    be.rpc('wz_features_save', (a) => be.delay(300, storeAndAnswer(a)));
    await open({ tip: true });
    type('features.tips', '10');
    press('features.tips.save');
    await waitFor(() => expect(screen.getByTestId('features.tips.save').props.accessibilityState.busy).toBe(true));
    press('features.tips.save');
    await toastSays(FUNCIONES.saved);
    expect(saves()).toHaveLength(1);
    // The answer brings a fresh record, but it must not replace the text in the field.
    expect(screen.getByTestId('features.tips').props.value).toBe('10');
  });

  test('stamp rules: an emptied goal saves 10, the minimum with a comma, the days as tapped; the minimum shows with a comma again', async () => {
    await open({ stamps: true });
    type('features.goal', '');
    type('features.min', '2,50');
    type('features.prize', ' 1 almuerzo gratis ');
    press('features.day.add');
    press('features.day.0.1');
    press('features.day.0.4');
    press('features.day.0.mult.3');
    press('features.stamps.save');
    await toastSays(FUNCIONES.stampsSaved);
    // The emptied goal became 10, "2,50" became 2.5 and the prize lost its outer spaces. Tapping 1
    // and then 4 on the new day left [1], so a tap adds a day that was off and takes out one that
    // was on.
    expect(saves()).toEqual([{ p: { stamps_cfg: { goal: 10, min: 2.5, prize: '1 almuerzo gratis', promo_text: '', promos: [{ days: [1], mult: 3, text: 'Doble sello' }] } } }]);
    // Returning to the screen reads the record again, and the stored 2.5 must come back as "2,50",
    // in the form it was typed.
    refocus();
    await waitFor(() => expect(screen.getByTestId('features.min').props.value).toBe('2,50'));
  });

  // "1.500" could mean 1500 or 1.5, so it is refused with both readings rather than guessed.
  // "2,505" has three decimals and is refused instead of rounded, and a word is no amount at all.
  test.each([
    ['1.500', '¿$1.500,00 o $1,50? Escríbelo como 1500 o 1,50.'],
    ['2,505', 'Los montos llevan hasta dos decimales (centavos), por ejemplo 12,50.'],
    ['dos', 'Escribe un monto válido, por ejemplo 12,50.'],
  ])('a minimum purchase typed %j is refused: %j', async (typed, says) => {
    await open({ stamps: true });
    type('features.min', typed);
    press('features.stamps.save');
    await toastSays(says);
    expect(saves()).toEqual([]);
  });

  test('the eighth extra-stamp day cannot be added', async () => {
    await open({ stamps: true });
    // Seven presses make the entries 0 to 6. The button must survive the first six of them, or
    // `press` would throw; after the seventh it is gone, and removing one entry brings it back.
    for (let i = 0; i < 7; i++) press('features.day.add');
    expect(screen.getByTestId('features.day.6')).toBeTruthy();
    expect(screen.queryByTestId('features.day.add')).toBeNull();
    press('features.day.3.remove');
    expect(screen.getByTestId('features.day.add')).toBeTruthy();
  });
});

describe('promotion photos', () => {
  // Builds the address the app is expected to save for a stored path, so the comparisons below are
  // on the full text.
  const publicUrl = (path: string) => `${be.url}/storage/v1/object/public/wz-public/${path}`;

  test('an upload is stored under the restaurant and published with the display on; at two the tile goes', async () => {
    const before = `${publicUrl('r1/promo-1.jpg')}`;
    be.storage('wz-public').set('r1/promo-1.jpg', { bytes: Buffer.from('x'), contentType: 'image/jpeg' } as never);
    // Starts with one photo and the display off, so the test can see both that the new photo joins
    // the list and that uploading turns the display on.
    await open({ promo_photos: [before], promo_on: false });
    press('features.promos.upload');
    await toastSays(FUNCIONES.promoPublished);
    const paths = [...be.storage('wz-public').keys()];
    expect(paths).toHaveLength(2);
    // The new file's name holds a number the test cannot know, so it is found as the path that was
    // not there before.
    const fresh = paths.find((p) => p !== 'r1/promo-1.jpg')!;
    expect(fresh).toMatch(/^r1\/promo-\d+\.jpg$/);
    expect(be.storage('wz-public').get(fresh)?.contentType).toBe('image/jpeg');
    // The new photo goes after the existing one, which stays in the list because each save sends
    // the full list.
    expect(promoSaves()).toEqual([{ p_urls: [before, publicUrl(fresh)], p_on: true }]);
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [16, 10], quality: 0.75, base64: true }));
    await waitFor(() => expect(screen.queryByTestId('features.promos.upload')).toBeNull());
  });

  test('removing a photo saves the list first, then deletes only its own stored object', async () => {
    const mine = publicUrl('r1/promo-5.jpg');
    // Stored under r2, while this restaurant's own files are under r1: it may leave the list, but
    // its object has to stay.
    const foreign = publicUrl('r2/promo-6.jpg');
    for (const p of ['r1/promo-5.jpg', 'r2/promo-6.jpg']) be.storage('wz-public').set(p, { bytes: Buffer.from('x'), contentType: 'image/jpeg' } as never);
    await open({ promo_photos: [mine, foreign] });
    press('features.promos.0.remove');
    await toastSays(FUNCIONES.photoRemoved);
    // The object is deleted after the list is saved, possibly later than the toast, hence the
    // wait.
    await waitFor(() => expect(be.storage('wz-public').has('r1/promo-5.jpg')).toBe(false));
    // The same id now means the other photo: with the first one gone, it has moved up to position
    // 0.
    press('features.promos.0.remove');
    // Waits for the second call because the toast already shows the sentence of the first removal
    // and would match at once.
    await waitFor(() => expect(promoSaves()).toHaveLength(2));
    expect(promoSaves()[1]).toEqual({ p_urls: [], p_on: true });
    expect(be.storage('wz-public').has('r2/promo-6.jpg')).toBe(true);
    expect(screen.getByTestId('features.promos.upload')).toBeTruthy();
  });

  test('a slow removal spins and a second tap saves nothing more', async () => {
    be.rpc('wz_promos_save', (a) => be.delay(200, { promo_photos: a.p_urls, promo_on: a.p_on }));
    await open({ promo_photos: [publicUrl('r1/promo-5.jpg')] });
    press('features.promos.0.remove');
    await waitFor(() => expect(screen.getByTestId('features.promos.0.remove').props.accessibilityState.busy).toBe(true));
    press('features.promos.0.remove');
    await toastSays(FUNCIONES.photoRemoved);
    expect(promoSaves()).toEqual([{ p_urls: [], p_on: true }]);
  });

  test('an upload stored with its answer lost, and a list saved with its answer lost: one object, one list, published once', async () => {
    // Both steps lose their answer: the upload is answered with a 502, and the list is stored
    // before its connection drops. One object and one list save at the end show that each was
    // looked up, not sent again.
    be.faultNext('storage:wz-public', true, be.status(502, '<html>Bad gateway</html>'));
    be.rpc('wz_promos_save', (a) => {
      stored = { ...stored, promo_photos: a.p_urls as string[], promo_on: a.p_on as boolean };
      return be.drop();
    });
    await open();
    press('features.promos.upload');
    await toastSays(FUNCIONES.promoPublished);
    expect(be.storage('wz-public').size).toBe(1);
    expect(promoSaves()).toHaveLength(1);
    expect(await screen.findByTestId('features.promos.0')).toBeTruthy();
    expect(screen.getByTestId('features.promos.on').props.value).toBe(true);
  });

  test('a display change stored with its answer lost shows what is stored', async () => {
    be.rpc('wz_promos_save', (a) => {
      stored = { ...stored, promo_photos: a.p_urls as string[], promo_on: a.p_on as boolean };
      // The list and flag are already stored when the 504 goes out, so the right result is the
      // success sentence and the switch off, after a single save.
      return be.status(504, { message: 'The upstream server is timing out' });
    });
    await open({ promo_photos: [publicUrl('r1/promo-5.jpg')] });
    fireEvent(screen.getByTestId('features.promos.on'), 'valueChange', false);
    await toastSays(FUNCIONES.promosHidden);
    expect(screen.getByTestId('features.promos.on').props.value).toBe(false);
    expect(promoSaves()).toHaveLength(1);
  });

  test('a list that cannot be saved keeps the photo listed and stored', async () => {
    be.rpc('wz_promos_save', be.fail({ status: 404, code: 'PGRST202', message: 'Could not find the function public.wz_promos_save' }));
    const mine = publicUrl('r1/promo-5.jpg');
    be.storage('wz-public').set('r1/promo-5.jpg', { bytes: Buffer.from('x'), contentType: 'image/jpeg' } as never);
    await open({ promo_photos: [mine] });
    press('features.promos.0.remove');
    await toastSays(FUNCIONES.promosMissing);
    expect(screen.getByTestId('features.promos.0')).toBeTruthy();
    // This is why the list is saved first: when that fails, the photo still listed must still have
    // its file.
    expect(be.storage('wz-public').has('r1/promo-5.jpg')).toBe(true);
  });

  // In the first two cases the look after the upload fails as well, so the outcome stays unknown
  // and the text says so. In the third the server gave a clear refusal, and its own message is
  // shown.
  test.each([
    // Storage down for the upload and for the look that follows it.
    ['storage fails', () => be.path('/storage/v1/object/wz-public/*', be.status(500, { message: 'Storage caído' })), WRITE_TEXT.unchecked],
    ['storage drops the connection', () => be.path('/storage/v1/object/wz-public/*', be.drop()), WRITE_TEXT.unchecked],
    ['storage refuses it', () => be.path('/storage/v1/object/wz-public/*', be.status(400, { statusCode: '403', error: 'Unauthorized', message: 'Sin permiso para subir' })), 'Sin permiso para subir'],
  ])('%s: the user is told and no list is saved', async (_n, script, text) => {
    script();
    await open();
    press('features.promos.upload');
    await toastSays(text);
    expect(promoSaves()).toEqual([]);
    expect(screen.getByText(FUNCIONES.upload)).toBeTruthy();
  });

  test('a refused photo permission says so; a cancelled picker says nothing and uploads nothing', async () => {
    // Overrides one call only, so the second press gets permission again and reaches the picker,
    // which is then cancelled.
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    await open();
    press('features.promos.upload');
    await toastSays(FUNCIONES.permission);
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
    press('features.promos.upload');
    // A cancel shows no toast to wait for, so an empty `act` lets the pending work finish before
    // storage is checked.
    await act(async () => {});
    expect(be.storage('wz-public').size).toBe(0);
  });

  test('the display switch changes only once saved', async () => {
    be.rpc('wz_promos_save', be.fail({ message: 'Sin permiso' }));
    await open({ promo_photos: [publicUrl('r1/promo-5.jpg')] });
    // The record has no `promo_on`, and the switch reads on: a missing flag counts as shown.
    expect(screen.getByTestId('features.promos.on').props.value).toBe(true);
    fireEvent(screen.getByTestId('features.promos.on'), 'valueChange', false);
    await toastSays('Sin permiso');
    // Unlike the feature switches, which move with the tap, this one must stay where it was when
    // the save is refused.
    expect(screen.getByTestId('features.promos.on').props.value).toBe(true);
  });
});

describe('the payment QR', () => {
  test('uploaded square and saved as the address; removing it saves an empty address and offers the upload again', async () => {
    await open({ pay_qr: true });
    expect(screen.getByTestId('features.qr.upload').props.accessibilityLabel).toBe(FUNCIONES.qrUpload);
    press('features.qr.upload');
    await toastSays(FUNCIONES.qrSaved);
    const [path] = [...be.storage('wz-public').keys()];
    expect(path).toMatch(/^r1\/pago-qr-\d+\.jpg$/);
    expect(saves()).toEqual([{ p: { pay_qr_url: `${be.url}/storage/v1/object/public/wz-public/${path}` } }]);
    // The QR is cropped square, where promotion photos are cropped at 16 to 10.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ aspect: [1, 1], quality: 0.8 }));
    expect(screen.getByTestId('features.qr.upload').props.accessibilityLabel).toBe(FUNCIONES.qrChange);
    press('features.qr.remove');
    await toastSays(FUNCIONES.qrRemoved);
    expect(saves()[1]).toEqual({ p: { pay_qr_url: '' } });
    expect(screen.queryByTestId('features.qr.remove')).toBeNull();
    // The earlier image stays stored: only the address changes.
    expect(be.storage('wz-public').has(path!)).toBe(true);
  });
  test('a save of the address whose answer cannot be checked: "Revisar" saves the same image again, read back first, without a new picture', async () => {
    await open({ pay_qr: true });
    be.rpc('wz_features_save', (a) => {
      storeAndAnswer(a);
      return be.drop();
    });
    // The image is stored, but the save of its address can be neither confirmed nor read back,
    // which leaves the button on "Revisar".
    be.rpc('wz_features_get', be.drop());
    press('features.qr.upload');
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('features.qr.upload').props.accessibilityLabel).toBe(WRITE_TEXT.review);
    be.rpc('wz_features_get', () => ({ ...stored }));
    press('features.qr.upload');
    await toastSays(FUNCIONES.qrSaved);
    // The second press opens no picker, adds no object and sends no save: the address was found in
    // the record that was read back.
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
    expect(be.storage('wz-public').size).toBe(1);
    expect(saves()).toHaveLength(1);
  });
});
