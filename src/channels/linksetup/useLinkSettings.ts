// The order link's settings as the screen holds them: loaded on focus (a
// failure closes the screen), each change shown at once and saved alone,
// the fee as typed, and the flyer.
import { router } from 'expo-router';
import { Share } from 'react-native';
import { useEffect, useRef, useState } from 'react';

import { errorText, isUnchecked, missingOr, rsAdmin, rsSave, type OrderLinkSettings } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp, shareHtmlAsPdf } from '@/share';
import { useAlive, useToast } from '@/ui';

import { useUnchecked } from '@/channels/review/useUnchecked';

import { feeProblem, feeSaved, feeText, flyerHtml, flyerTitle, LINK_TXT, orderLink, parseFee, patchKey, shareMessage, type LinkPatch } from './linkRules';

export function useLinkSettings() {
  const { me } = useMe();
  const toast = useToast();
  const aliveRef = useAlive();
  const owner = me?.role === 'owner';
  const name = me?.restaurant?.name ?? '';
  const [fee, setFee] = useState('0');
  // The keys being saved now, and "qr" while the flyer is made.
  const [busy, setBusyState] = useState<readonly string[]>([]);
  const saving = useRef(new Set<string>());
  const mark = (k: string, on: boolean) => {
    if (on) saving.current.add(k);
    else saving.current.delete(k);
    if (aliveRef.current) setBusyState((b) => (on ? [...b, k] : b.filter((x) => x !== k)));
  };

  const q = useLoad(async () => {
    try {
      const s = await rsAdmin();
      if (aliveRef.current) setFee(feeText(s.fee));
      return s;
    } catch (e) {
      toast(missingOr(e, 'wz_rs_admin', LINK_TXT.missing));
      // Opened straight from a link there is nothing to go back to: the home, not a spinner for ever.
      if (aliveRef.current) {
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }
      throw e;
    }
  });
  const { data, setData } = q;
  const latest = useRef<OrderLinkSettings | null>(data);
  useEffect(() => {
    latest.current = data;
  }, [data]);
  const put = (s: OrderLinkSettings) => {
    latest.current = s;
    if (aliveRef.current) setData(s);
  };

  const link = data ? orderLink(data.slug) : '';
  const message = shareMessage(name, link);

  // A save that could not be checked: "Revisar" by its control makes the same save, read back first.
  const unchecked = useUnchecked<string>();

  const guardar = async (patch: LinkPatch, success: string): Promise<void> => {
    if (!owner) {
      toast(LINK_TXT.ownerOnly);
      return;
    }
    const before = latest.current;
    if (!before) return;
    const key = patchKey(patch);
    // A second tap on the same setting waits for the first save.
    if (saving.current.has(key)) return;
    put({ ...before, ...patch });
    mark(key, true);
    try {
      put(await rsSave(patch));
      unchecked.done(key);
      toast(success);
    } catch (e) {
      const now = latest.current ?? before;
      put({ ...now, [key]: before[key] });
      toast(errorText(e));
      unchecked.failed(key, e, () => guardar(patch, success));
      // Not stored: the settings as the backend holds them now.
      if (!isUnchecked(e)) {
        try {
          put(await rsAdmin());
        } catch {
          // The previous value stays.
        }
      }
    } finally {
      mark(key, false);
    }
  };

  const saveFee = async () => {
    // Only the owner's typing is worth checking.
    if (!owner) {
      toast(LINK_TXT.ownerOnly);
      return;
    }
    const n = parseFee(fee);
    if (n === null) {
      toast(feeProblem(fee) ?? LINK_TXT.feeInvalid);
      return;
    }
    await guardar({ fee: n }, feeSaved(n));
  };

  const compartir = async () => {
    try {
      await Share.share({ message });
    } catch {
      // A cancelled or failed share sheet needs no word.
    }
  };

  const whatsapp = () => openWhatsApp(message);

  const imprimirQr = async () => {
    mark('qr', true);
    try {
      await shareHtmlAsPdf(flyerHtml(name, link), flyerTitle(name));
    } catch (e) {
      toast(errorText(e));
    } finally {
      mark('qr', false);
    }
  };

  return { q, owner, busy, review: unchecked.retry, link, fee, setFee, guardar, saveFee, compartir, whatsapp, imprimirQr };
}
