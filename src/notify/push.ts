// Push notifications and spoken announcements of new orders.
//
// The backend sends the pushes; this module registers the phone for them,
// keeps the two Android channels, reads `speak` aloud when a notification
// arrives (if this phone's voice switch is on) and opens the screen a tapped
// notification names. Nothing here ever fails towards the gate.
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import { pushForget, pushRegister } from '@/data';

import { pushRoute, speakText, type PushData } from './route';

export type { PushData } from './route';

/** The channel of new-order alerts, with the bell. */
export const CANAL = 'pedidos_campana';
const CANAL_DEFAULT = 'pedidos';
const CAMPANA = 'campana.wav';

export const VOZ_KEY = 'wz_voz_pedidos';
export const SPEAK_DELAY = 1600;
export const OPEN_DELAY = 700;
/** How long signing out waits for the backend to drop the token. */
export const FORGET_WAIT = 4000;

export const PERMISO_AVISOS = 'Activa los permisos de notificaciones de la app en los ajustes del teléfono.';
export const PRUEBA_TITULO = '🟢 Nuevo pedido por WhatsApp #1 (prueba)';
export const PRUEBA_TEXTO = 'Cliente de prueba · 2× Ceviche de camarón · a domicilio · $16,50 efectivo';
export const PRUEBA_VOZ = 'Nuevo pedido por WhatsApp, número 1. Cliente de prueba. 2 Ceviche de camarón. A domicilio. 16 dólares con 50.';
const PRUEBA_VOZ_DELAY = 2600;

function log(e: unknown): void {
  console.warn('push', e instanceof Error ? e.message : e);
}

// Alerts that arrive while the app is open still show and ring; the badge is
// left alone (the app has no unread count to show).
try {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
} catch (e) {
  log(e);
}

// This run's token (memory only) and whether the listeners are in place.
let token: string | null = null;
let listening = false;

/** The push project id from the app's build configuration, if any. */
/** Logged once at start by a build without the push project id. */
export const NO_PROJECT_ID = 'push: this build has no EAS project id (EAS_PROJECT_ID); push alerts are off.';
let warnedNoProject = false;

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const id = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

async function crearCanales(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const lock = Notifications.AndroidNotificationVisibility.PUBLIC;
  await Notifications.setNotificationChannelAsync(CANAL_DEFAULT, {
    name: 'Pedidos',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    vibrationPattern: [0, 400, 200, 400],
    lockscreenVisibility: lock,
  });
  await Notifications.setNotificationChannelAsync(CANAL, {
    name: 'Pedidos nuevos (campana)',
    importance: Notifications.AndroidImportance.MAX,
    sound: CAMPANA,
    vibrationPattern: [0, 500, 250, 500],
    enableVibrate: true,
    lockscreenVisibility: lock,
    bypassDnd: false,
  });
}

function granted(p: { granted?: boolean; status?: string } | null | undefined): boolean {
  return !!p && (p.granted === true || p.status === 'granted');
}

/** Reads the permission and asks for it when it is not granted yet. */
async function permitido(): Promise<boolean> {
  if (granted(await Notifications.getPermissionsAsync())) return true;
  return granted(await Notifications.requestPermissionsAsync());
}

function dataOf(n: Notifications.Notification | null | undefined): PushData | null {
  const d = n?.request?.content?.data;
  return d && typeof d === 'object' ? (d as PushData) : null;
}

/** Opens the screen a tapped notification names, a moment after the tap. */
function abrir(data: PushData | null): void {
  const href = pushRoute(data);
  if (!href) return;
  setTimeout(() => {
    try {
      // Loaded here, not at the top: sign-out code imports this module, and
      // it must not drag the router in with it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { router } = require('expo-router') as typeof import('expo-router');
      router.push(href as Parameters<typeof router.push>[0]);
    } catch {
      // The screen may not be reachable right now; the tap simply opens the app.
    }
  }, OPEN_DELAY);
}

function instalarListeners(): void {
  Notifications.addNotificationReceivedListener((n) => {
    const text = speakText(dataOf(n));
    if (!text) return;
    void vozActiva().then((on) => {
      if (on) hablar(text);
    });
  });
  Notifications.addNotificationResponseReceivedListener((r) => abrir(dataOf(r?.notification)));
}

/**
 * Registers this phone for the restaurant's pushes. Called by the start-up
 * gate whenever user, restaurant or role changes; never throws.
 */
export async function registerPush(): Promise<void> {
  if (!projectId() && !warnedNoProject) {
    warnedNoProject = true;
    console.warn(NO_PROJECT_ID);
  }
  try {
    // A token an earlier user could not drop goes first, so this user never
    // gets the previous one's alerts on a shared phone.
    await retryForgets();
    await crearCanales();
    if (!(await permitido())) return;
    const id = projectId();
    const res = id ? await Notifications.getExpoPushTokenAsync({ projectId: id }) : await Notifications.getExpoPushTokenAsync();
    const t = typeof res?.data === 'string' && res.data !== '' ? res.data : null;
    if (t) {
      token = t;
      await pushRegister(t);
    }
    if (!listening) {
      listening = true;
      instalarListeners();
      // The notification whose tap opened the app, if any.
      const last = await Notifications.getLastNotificationResponseAsync();
      if (last) abrir(dataOf(last.notification));
    }
  } catch (e) {
    log(e);
  }
}

/**
 * Drops this phone's token from the backend so the next person who signs in
 * here gets no alerts meant for this user. Call it before signing out; it
 * never throws and waits at most `FORGET_WAIT` ms for the backend.
 */
export async function forgetPush(): Promise<void> {
  const t = token;
  token = null;
  if (!t) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), FORGET_WAIT);
  });
  // Kept on the phone until the backend has dropped it, so a failure here is
  // made good at the next chance (the next registration on this phone).
  const work = (async () => {
    await remember(t);
    await pushForget(t);
    await settled(t);
  })().catch(log);
  try {
    await Promise.race([work, wait]);
  } finally {
    clearTimeout(timer);
  }
}

/** Device storage of the tokens whose forgetting the backend has not confirmed. */
export const FORGET_KEY = 'wz_push_forget';

async function pendingForgets(): Promise<string[]> {
  try {
    const raw = await AsyncStorage.getItem(FORGET_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

async function writeForgets(list: string[]): Promise<void> {
  try {
    if (list.length) await AsyncStorage.setItem(FORGET_KEY, JSON.stringify(list));
    else await AsyncStorage.removeItem(FORGET_KEY);
  } catch {
    // Storage is best effort; the next registration overwrites the token anyway.
  }
}

async function remember(t: string): Promise<void> {
  const list = await pendingForgets();
  if (!list.includes(t)) await writeForgets([...list, t]);
}

async function settled(t: string): Promise<void> {
  await writeForgets((await pendingForgets()).filter((x) => x !== t));
}

/** Forgets, on the backend, the tokens an earlier sign-out could not drop. */
export async function retryForgets(): Promise<void> {
  for (const t of await pendingForgets()) {
    try {
      await pushForget(t);
      await settled(t);
    } catch (e) {
      log(e);
    }
  }
}

/** True unless spoken announcements were turned off on this phone. */
export async function vozActiva(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(VOZ_KEY)) !== '0';
  } catch {
    return true;
  }
}

export async function setVozActiva(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(VOZ_KEY, on ? '1' : '0');
  } catch {
    // The switch stays as it was; nothing to tell the user.
  }
}

/** Reads a text aloud in Spanish after `delay` ms, cutting off any earlier one. */
export function hablar(text: string | null | undefined, delay: number = SPEAK_DELAY): void {
  if (!text) return;
  setTimeout(() => {
    try {
      void Promise.resolve(Speech.stop()).catch(() => undefined);
      Speech.speak(text, { language: 'es-ES', rate: 0.95, pitch: 1 });
    } catch {
      // No voice on this phone: the notification itself still shows.
    }
  }, delay);
}

/** A local test alert on the bell channel; fails only when notifications are not allowed. */
export async function probarAviso(): Promise<void> {
  await crearCanales();
  if (!(await permitido())) throw new Error(PERMISO_AVISOS);
  await Notifications.scheduleNotificationAsync({
    content: { title: PRUEBA_TITULO, body: PRUEBA_TEXTO, sound: CAMPANA, data: { screen: 'prueba' } },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 1, channelId: CANAL },
  });
  if (await vozActiva()) hablar(PRUEBA_VOZ, PRUEBA_VOZ_DELAY);
}

/** Tests start each case as a fresh process would. */
export function resetPushForTests(): void {
  token = null;
  listening = false;
}
