// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, and only
// when they are read with a plain `process.env.NAME` expression, so each one is
// spelled out here. None of these values may be logged or shown on screen.

export type Settings = {
  /** Backend project address, e.g. https://xyz.supabase.co */
  backendUrl: string;
  /** Backend publishable key (vendor prefix plus 31 characters). */
  backendKey: string;
  /** Google OAuth web client id for native sign-in. */
  googleWebClientId: string;
  /** Host of the customer web pages (table page, order link, web till, kitchen display). */
  webHost: string;
  /** Product web address printed on receipts and shown on the login screen. */
  productUrl: string;
  /** Tax authority portal where a customer can check an invoice. */
  sriPortalUrl: string;
  /** Support contact, a WhatsApp number with country code. */
  supportPhone: string;
  /** WhatsApp's click-to-chat web address, used when the app cannot be opened. */
  whatsappWebUrl: string;
  /** Web address of the map service (searches and directions). */
  mapsUrl: string;
  /** The apps page of Meta's site for developers (WhatsApp Business Platform keys). */
  metaAppsUrl: string;
};

function clean(v: string | undefined): string {
  return (v ?? '').trim();
}

export function readSettings(): Settings {
  return {
    backendUrl: clean(process.env.EXPO_PUBLIC_BACKEND_URL).replace(/\/+$/, ''),
    backendKey: clean(process.env.EXPO_PUBLIC_BACKEND_KEY),
    googleWebClientId: clean(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    webHost: clean(process.env.EXPO_PUBLIC_WEB_HOST).replace(/\/+$/, '') || 'https://trovik.app',
    productUrl: clean(process.env.EXPO_PUBLIC_PRODUCT_URL) || 'trovik.app',
    sriPortalUrl: clean(process.env.EXPO_PUBLIC_SRI_PORTAL_URL) || 'https://srienlinea.sri.gob.ec',
    supportPhone: clean(process.env.EXPO_PUBLIC_SUPPORT_PHONE),
    whatsappWebUrl: clean(process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL).replace(/\/+$/, '') || 'https://wa.me',
    mapsUrl: clean(process.env.EXPO_PUBLIC_MAPS_URL).replace(/\/+$/, '') || 'https://www.google.com',
    metaAppsUrl: clean(process.env.EXPO_PUBLIC_META_APPS_URL) || 'https://developers.facebook.com/apps',
  };
}

// Publishable keys look like "sb_publishable_" followed by 31 characters.
const KEY_RE = /^[a-z]+_[a-z]+_[A-Za-z0-9_-]{31}$/;

/**
 * Why the backend settings cannot be used, or null when they look right.
 * The text is shown after "La app no está bien configurada: ", so it names
 * the setting but never its value.
 */
export function backendSettingsProblem(s: Pick<Settings, 'backendUrl' | 'backendKey'>): string | null {
  if (!s.backendUrl) return 'falta la dirección del servidor (EXPO_PUBLIC_BACKEND_URL).';
  let url: URL;
  try {
    url = new URL(s.backendUrl);
  } catch {
    return 'la dirección del servidor no es válida (EXPO_PUBLIC_BACKEND_URL).';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return 'la dirección del servidor no es válida (EXPO_PUBLIC_BACKEND_URL).';
  }
  if (!s.backendKey) return 'falta la clave pública del servidor (EXPO_PUBLIC_BACKEND_KEY).';
  if (!KEY_RE.test(s.backendKey)) return 'la clave pública del servidor no es válida (EXPO_PUBLIC_BACKEND_KEY).';
  return null;
}

let cached: Settings | null = null;

/** The settings of this build, read once. */
export function settings(): Settings {
  if (!cached) cached = readSettings();
  return cached;
}

/** Tests change the environment between cases. */
export function resetSettingsForTests(): void {
  cached = null;
}
