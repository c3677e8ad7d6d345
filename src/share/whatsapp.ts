// Opening a WhatsApp chat with a prepared text: the app when the phone has
// it, else WhatsApp's click-to-chat web page.
import { Linking, Platform } from 'react-native';

import { settings } from '@/backend/config';
import { uriPart } from '@/bytes/uri';

/** The digits to chat with: a national mobile number (ten digits, 09…) gets the country code 593. */
export function whatsappDigits(phone: string | null | undefined): string {
  const d = String(phone ?? '').replace(/\D/g, '');
  return /^09\d{8}$/.test(d) ? `593${d.slice(1)}` : d;
}

/** The app address and the web address of a chat with that text. */
export function whatsappLinks(text: string, phone?: string | null): { app: string; web: string } {
  const digits = whatsappDigits(phone);
  const t = uriPart(text);
  return {
    app: `whatsapp://send?text=${t}${digits ? `&phone=${digits}` : ''}`,
    web: `${settings().whatsappWebUrl}/${digits}?text=${t}`,
  };
}

/** Opens WhatsApp with the text, on the phone's app or on the web page. */
export async function openWhatsApp(text: string, phone?: string | null): Promise<void> {
  const { app, web } = whatsappLinks(text, phone);
  // A browser answers yes for any address; the web page is what it can open.
  if (Platform.OS === 'web') {
    await Linking.openURL(web);
    return;
  }
  try {
    if (await Linking.canOpenURL(app)) {
      await Linking.openURL(app);
      return;
    }
  } catch {
    // The web page serves as well.
  }
  await Linking.openURL(web);
}
