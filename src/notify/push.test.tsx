import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import * as Speech from 'expo-speech';

import { pushForget, pushRegister } from '@/data';

import {
  CANAL,
  FORGET_KEY,
  forgetPush,
  PERMISO_AVISOS,
  PRUEBA_VOZ,
  probarAviso,
  registerPush,
  resetPushForTests,
  VOZ_KEY,
} from './push';

jest.mock('@/data', () => ({
  pushRegister: jest.fn(async () => undefined),
  pushForget: jest.fn(async () => undefined),
}));
jest.mock('expo-router', () => jest.requireActual('@test/router').routerMock());
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));
// The build configuration as the app carries it, built with a project id set.
jest.mock('expo-constants', () => {
  process.env.EAS_PROJECT_ID = '3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20';
  const make = jest.requireActual('../../app.config').default;
  return { __esModule: true, default: { expoConfig: make({ config: require('../../app.json').expo }) } };
});

const N = Notifications as jest.Mocked<typeof Notifications>;
const push = router.push as jest.Mock;
const speak = Speech.speak as jest.Mock;

// Captured before the mocks are cleared: set when the module loads.
const handlerAtLoad = N.setNotificationHandler.mock.calls[0]?.[0];

type Data = Record<string, unknown>;
const notification = (data: Data) => ({ request: { content: { data } } }) as unknown as Notifications.Notification;
const response = (data: Data) => ({ notification: notification(data) }) as unknown as Notifications.NotificationResponse;

function received(): (n: Notifications.Notification) => void {
  const calls = N.addNotificationReceivedListener.mock.calls;
  expect(calls).toHaveLength(1);
  return calls[0]![0];
}
function tapped(): (r: Notifications.NotificationResponse) => void {
  const calls = N.addNotificationResponseReceivedListener.mock.calls;
  expect(calls).toHaveLength(1);
  return calls[0]![0];
}

/** Lets awaited promises (storage reads) settle under fake timers. */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetPushForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('registerPush', () => {
  test('sets up both channels, registers the token of the app project and installs the listeners once', async () => {
    await registerPush();
    await registerPush();

    const channels = Object.fromEntries(N.setNotificationChannelAsync.mock.calls.slice(0, 2));
    expect(channels.pedidos).toMatchObject({ name: 'Pedidos', importance: N.AndroidImportance.MAX, vibrationPattern: [0, 400, 200, 400] });
    expect(channels[CANAL]).toMatchObject({
      name: 'Pedidos nuevos (campana)',
      importance: N.AndroidImportance.MAX,
      sound: 'campana.wav',
      vibrationPattern: [0, 500, 250, 500],
      enableVibrate: true,
      bypassDnd: false,
    });
    expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: '3f1c0e52-6d7a-4b1e-9c2a-5d8e7f6a1b20' });
    expect(pushRegister).toHaveBeenCalledTimes(2);
    expect(pushRegister).toHaveBeenCalledWith('ExponentPushToken[test]');
    // A later user, restaurant or role registers again but adds no listeners.
    expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  test('arriving alerts show, ring and leave the badge alone', async () => {
    expect(handlerAtLoad).toBeDefined();
    await expect(handlerAtLoad!.handleNotification(notification({}))).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('with notifications refused nothing is registered and no listener is installed', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    await registerPush();
    expect(N.requestPermissionsAsync).toHaveBeenCalled();
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(pushRegister).not.toHaveBeenCalled();
    expect(N.addNotificationReceivedListener).not.toHaveBeenCalled();
  });

  test('a failed token registration never throws and leaves the listeners for the next call', async () => {
    (pushRegister as jest.Mock).mockRejectedValueOnce(new Error('Failed to fetch'));
    await expect(registerPush()).resolves.toBeUndefined();
    expect(N.addNotificationReceivedListener).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('push', 'Failed to fetch');

    await registerPush();
    expect(N.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  });

  test('the notification that opened the app is routed 700 ms after the first registration', async () => {
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(response({ screen: 'qr' }));
    await registerPush();
    jest.advanceTimersByTime(699);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledWith('/qr-pedidos');
  });
});

describe('received notification', () => {
  test.each<[string, string | null, boolean]>([
    ['no entry stored: read aloud', null, true],
    ['switch on: read aloud', '1', true],
    ['switch off: shown only', '0', false],
  ])('%s', async (_name, stored, spoken) => {
    if (stored !== null) await AsyncStorage.setItem(VOZ_KEY, stored);
    await registerPush();
    received()(notification({ screen: 'whatsapp', speak: 'Nuevo pedido por WhatsApp, número 7.' }));
    await flush();
    jest.advanceTimersByTime(1599);
    expect(speak).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    if (spoken) {
      expect(Speech.stop).toHaveBeenCalled();
      expect(speak).toHaveBeenCalledWith('Nuevo pedido por WhatsApp, número 7.', { language: 'es-ES', rate: 0.95, pitch: 1 });
    } else {
      expect(speak).not.toHaveBeenCalled();
    }
  });

  test('a notification without speak, or with a blank one, says nothing', async () => {
    await registerPush();
    received()(notification({ screen: 'qr' }));
    received()(notification({ screen: 'qr', speak: '  ' }));
    await flush();
    jest.advanceTimersByTime(5000);
    expect(speak).not.toHaveBeenCalled();
  });
});

describe('tapped notification', () => {
  test.each<[Data, unknown]>([
    [{ screen: 'repartidor' }, '/repartidor'],
    [{ screen: 'repartidor', order_id: 'a1b2-c3' }, '/repartidor/a1b2-c3'],
    [{ screen: 'repartidor', order_id: '../admin' }, '/repartidor/..%2Fadmin'],
    [{ screen: 'whatsapp' }, '/whatsapp/pedidos'],
    [{ screen: 'qr' }, '/qr-pedidos'],
    [{ screen: 'redes' }, '/redes'],
    [{ screen: 'cierre', shift_id: 42 }, { pathname: '/cierre', params: { shift: '42' } }],
    [{ screen: 'cierre' }, '/cierre'],
    [{ screen: 'inventario' }, '/inventario'],
    [{ screen: 'cuentas' }, '/cuentas'],
  ])('%j opens %j after 700 ms', async (data, href) => {
    await registerPush();
    tapped()(response(data));
    jest.advanceTimersByTime(699);
    expect(push).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(href);
  });

  test('the test alert, an unknown screen and a navigation failure open nothing and throw nothing', async () => {
    await registerPush();
    tapped()(response({ screen: 'prueba' }));
    tapped()(response({ screen: 'otra' }));
    tapped()(response({}));
    jest.advanceTimersByTime(1000);
    expect(push).not.toHaveBeenCalled();

    push.mockImplementationOnce(() => {
      throw new Error('not mounted');
    });
    tapped()(response({ screen: 'redes' }));
    expect(() => jest.advanceTimersByTime(700)).not.toThrow();
  });
});

describe('forgetPush', () => {
  test('drops this run’s token once; a second call has nothing to forget', async () => {
    await registerPush();
    await forgetPush();
    await forgetPush();
    expect(pushForget).toHaveBeenCalledTimes(1);
    expect(pushForget).toHaveBeenCalledWith('ExponentPushToken[test]');
  });

  test('before any registration it calls nothing; a backend failure is swallowed', async () => {
    await forgetPush();
    expect(pushForget).not.toHaveBeenCalled();

    await registerPush();
    (pushForget as jest.Mock).mockRejectedValueOnce(new Error('Failed to fetch'));
    await expect(forgetPush()).resolves.toBeUndefined();
  });

  test('a token the backend could not drop is kept and dropped first at the next registration', async () => {
    await registerPush();
    (pushForget as jest.Mock).mockRejectedValueOnce(new Error('Failed to fetch'));
    await forgetPush();
    expect(JSON.parse((await AsyncStorage.getItem(FORGET_KEY))!)).toEqual(['ExponentPushToken[test]']);

    (pushForget as jest.Mock).mockClear();
    await registerPush();
    expect(pushForget).toHaveBeenCalledWith('ExponentPushToken[test]');
    expect((pushForget as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan((pushRegister as jest.Mock).mock.invocationCallOrder.at(-1)!);
    expect(await AsyncStorage.getItem(FORGET_KEY)).toBeNull();
  });

  test('a dropped token leaves nothing behind on the phone', async () => {
    await registerPush();
    await forgetPush();
    expect(await AsyncStorage.getItem(FORGET_KEY)).toBeNull();
  });

  test('a backend that does not answer does not hold up signing out for long', async () => {
    await registerPush();
    (pushForget as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    let done = false;
    void forgetPush().then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    jest.advanceTimersByTime(4000);
    await flush();
    expect(done).toBe(true);
  });
});

describe('probarAviso', () => {
  test('schedules the bell alert a second later and reads the sample aloud after 2600 ms', async () => {
    await probarAviso();
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: '🟢 Nuevo pedido por WhatsApp #1 (prueba)',
        body: 'Cliente de prueba · 2× Ceviche de camarón · a domicilio · $16,50 efectivo',
        sound: 'campana.wav',
        data: { screen: 'prueba' },
      },
      trigger: expect.objectContaining({ seconds: 1, channelId: CANAL }),
    });
    jest.advanceTimersByTime(2599);
    expect(speak).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(speak).toHaveBeenCalledWith(PRUEBA_VOZ, expect.objectContaining({ language: 'es-ES' }));
  });

  test('fails with the permission text when notifications are refused', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    N.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    await expect(probarAviso()).rejects.toThrow(PERMISO_AVISOS);
    expect(N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
