// The restaurant's data saved against the local backend, with its failures,
// and this phone's voice switch and test alert.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import * as Speech from 'expo-speech';

import { NO_CONNECTION, WRITE_TEXT, type RestaurantProfile } from '@/data';
import { badAnswerText } from '@/backend/limitedFetch';
import { PERMISO_AVISOS, VOZ_KEY } from '@/notify/push';
import { backendForTests } from '@test/backend/harness';
import { me } from '@test/factories';
import { act, fireEvent, render, screen, waitFor } from '@test/render';
import { meStore } from '@test/session';

import { Ajustes } from './Ajustes';
import { AJUSTES } from './settingsRules';

jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('@/session/me', () => ({ useMe: () => jest.requireActual('@test/session').useMeStub() }));
jest.mock('react-native/Libraries/Components/Switch/Switch', () => jest.requireActual('@test/switch').switchStandIn());
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

const { be } = backendForTests();

const OWNER = me({
  restaurant: { ...me().restaurant!, name: 'La Demo', ruc: '1790012345001', specialty: 'Sushi', address: 'Av. Amazonas', phone: '0991234567', iva_rate: 15 },
});

const toastSays = (t: string) => waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(t));
const saves = () => be.calls('wz_update_restaurant');

async function open(profile = OWNER) {
  meStore.reset(profile);
  render(<Ajustes />);
  await act(async () => {});
}

/** The restaurant as the backend holds it; the profile read answers it. */
let stored: RestaurantProfile;
const storeIt = (a: Record<string, unknown>) => {
  stored = { ...stored, ...(a.p as Partial<RestaurantProfile>) };
};

beforeEach(async () => {
  await AsyncStorage.clear();
  stored = { ...OWNER.restaurant! };
  be.rpc('wz_update_restaurant', (a) => (storeIt(a), null));
  be.rpc('wz_me', () => ({ ...OWNER, restaurant: stored }));
});

describe('the restaurant data', () => {
  test('saves what was typed, digits only, with the chosen rate, then reloads the profile', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('settings.ruc'), '17-900 12345001xx99');
    fireEvent.changeText(screen.getByTestId('settings.phone'), '099 123-45678');
    expect(screen.getByTestId('settings.ruc').props.value).toBe('1790012345001');
    expect(screen.getByTestId('settings.phone').props.value).toBe('0991234567');
    fireEvent.changeText(screen.getByTestId('settings.name'), '  La Demo 2 ');
    fireEvent.press(screen.getByTestId('settings.iva.5'));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toEqual([{ p: { name: '  La Demo 2 ', ruc: '1790012345001', specialty: 'Sushi', address: 'Av. Amazonas', phone: '0991234567', iva_rate: 5 } }]);
    expect(meStore.refresh).toHaveBeenCalledTimes(1);
  });

  test('a stored rate outside the three marks no chip and is saved unchanged', async () => {
    await open(me({ restaurant: { ...OWNER.restaurant!, iva_rate: '12' } }));
    expect([15, 5, 0].map((r) => screen.getByTestId(`settings.iva.${r}`).props.accessibilityState.selected)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toEqual([{ p: expect.objectContaining({ iva_rate: 12, specialty: 'Sushi' }) }]);
  });

  test('a specialty from registration outside the ten stays first and can be chosen again after another', async () => {
    await open();
    const chipIds = () => screen.getAllByTestId(/^settings\.specialty\./).map((e) => e.props.testID.replace('settings.specialty.', ''));
    expect(chipIds()[0]).toBe('Sushi');
    fireEvent.press(screen.getByTestId('settings.specialty.Chifa'));
    expect(chipIds()[0]).toBe('Sushi');
    expect(screen.getByTestId('settings.specialty.Chifa').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('settings.specialty.Sushi'));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toEqual([{ p: expect.objectContaining({ specialty: 'Sushi' }) }]);
  });

  test('with no known rate the save asks for one and sends nothing', async () => {
    await open(me({ restaurant: { ...OWNER.restaurant!, iva_rate: null as never } }));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.pickIva);
    expect(saves()).toEqual([]);
    fireEvent.press(screen.getByTestId('settings.iva.0'));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toEqual([{ p: expect.objectContaining({ iva_rate: 0 }) }]);
  });

  test.each([
    ['the backend refuses', () => be.fail({ message: 'ERROR:  El RUC debe tener 13 dígitos', code: 'P0001' }), 'El RUC debe tener 13 dígitos'],
    ['a gateway page, not stored', () => be.status(502, '<html><body>Bad gateway</body></html>'), WRITE_TEXT.notStored(badAnswerText(502))],
    ['an empty failure, not stored', () => be.status(503, ''), WRITE_TEXT.notStored(badAnswerText(503))],
    ['the connection drops, not stored', () => be.drop(), WRITE_TEXT.notStored(NO_CONNECTION)],
  ])('%s: the toast tells why, the form stays as typed, the profile is not reloaded', async (_n, answer, text) => {
    be.rpc('wz_update_restaurant', answer());
    await open();
    fireEvent.changeText(screen.getByTestId('settings.address'), 'Calle nueva');
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(text);
    expect(screen.getByTestId('settings.address').props.value).toBe('Calle nueva');
    expect(meStore.refresh).not.toHaveBeenCalled();
  });

  test.each([
    ['a drop', () => be.drop()],
    ['a PostgREST 500', () => be.fail({ status: 500, code: '57014', message: 'canceling statement due to statement timeout' })],
  ])('stored, then %s: saved once, as after a normal answer', async (_n, answer) => {
    be.rpc('wz_update_restaurant', (a) => (storeIt(a), answer()));
    await open();
    fireEvent.changeText(screen.getByTestId('settings.address'), 'Calle nueva');
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toHaveLength(1);
    expect(stored.address).toBe('Calle nueva');
    expect(meStore.refresh).toHaveBeenCalledTimes(1);
  });

  test('stored, then the answer lost and the profile unreadable: "Revisar", whose press finds it saved and sends nothing', async () => {
    be.rpc('wz_update_restaurant', (a) => (storeIt(a), be.drop()));
    be.rpc('wz_me', be.drop());
    await open();
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(WRITE_TEXT.unchecked);
    expect(screen.getByTestId('settings.save')).toHaveTextContent(WRITE_TEXT.review);
    be.rpc('wz_me', () => ({ ...OWNER, restaurant: stored }));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toHaveLength(1);
    expect(screen.getByTestId('settings.save')).toHaveTextContent(AJUSTES.save);
  });

  test('a slow save keeps its spinner and a second tap sends nothing', async () => {
    be.rpc('wz_update_restaurant', (a) => (storeIt(a), be.delay(300, null)));
    await open();
    fireEvent.press(screen.getByTestId('settings.save'));
    await waitFor(() => expect(screen.getByTestId('settings.save').props.accessibilityState.busy).toBe(true));
    fireEvent.press(screen.getByTestId('settings.save'));
    await toastSays(AJUSTES.saved);
    expect(saves()).toHaveLength(1);
  });
});

describe('who sees what', () => {
  test('an owner in a branch: the alerts and the branch card, no form', async () => {
    await open(me({ restaurant: { ...OWNER.restaurant!, is_branch: true, label: 'La Demo Norte' } }));
    expect(screen.getByTestId('settings.alerts')).toBeTruthy();
    expect(screen.getByTestId('settings.branch')).toHaveTextContent(`${AJUSTES.branchBefore}La Demo Norte${AJUSTES.branchAfter}`);
    expect(screen.queryByTestId('settings.form')).toBeNull();
  });

  test('the kitchen sees only the header', async () => {
    await open(me({ role: 'cocina', real_role: 'cocina' }));
    expect(screen.getByText(AJUSTES.title)).toBeTruthy();
    expect(screen.queryByTestId('settings.alerts')).toBeNull();
    expect(screen.queryByTestId('settings.form')).toBeNull();
  });
});

describe('order alerts on this phone', () => {
  test('turning the voice off is kept on the device and shows off when the screen opens again', async () => {
    await open();
    expect(screen.getByTestId('settings.voice').props.value).toBe(true);
    fireEvent(screen.getByTestId('settings.voice'), 'valueChange', false);
    await toastSays(AJUSTES.voiceOff);
    await waitFor(async () => expect(await AsyncStorage.getItem(VOZ_KEY)).toBe('0'));
    screen.unmount();
    await open();
    await waitFor(() => expect(screen.getByTestId('settings.voice').props.value).toBe(false));
  });

  test.each([
    ['on', '1', 1],
    ['off', '0', 0],
  ])('the test alert rings; with the voice %s it is read aloud that often', async (_n, stored, spoken) => {
    jest.mocked(Speech.speak).mockClear();
    await AsyncStorage.setItem(VOZ_KEY, stored);
    jest.useFakeTimers();
    try {
      await open();
      fireEvent.press(screen.getByTestId('settings.test'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(screen.getByTestId('toast')).toHaveTextContent(AJUSTES.testSent);
      expect(Notifications.scheduleNotificationAsync).toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10000);
      });
      expect(Speech.speak).toHaveBeenCalledTimes(spoken);
    } finally {
      jest.useRealTimers();
    }
  });

  test('without notification permission the test asks for it and says what to do', async () => {
    const denied = { status: 'denied', granted: false } as never;
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(denied);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(denied);
    await open();
    fireEvent.press(screen.getByTestId('settings.test'));
    await toastSays(PERMISO_AVISOS);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
  });
});
