// The web till and kitchen display links as the owner's screen holds them:
// read on focus (owners only), each member's PIN, the till's lock and new keys.
import { useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { errorText, isMissing, memberPin, webLinks, webLock, type WebScreens } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp } from '@/share';
import { useAlive, useConfirm, useToast } from '@/ui';

import { LOCK_MIN, pinPress, pinRemoved, pinSaved, SCR_TXT, validPin, type Member } from './screenRules';

/** The screens, or 'missing' on a server without them. */
export type Held = WebScreens | 'missing';

export function useWebScreens() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const aliveRef = useAlive();
  const owner = me?.role === 'owner';
  const restaurant = me?.restaurant?.name ?? '';

  const q = useLoad<Held | null>(
    async () => {
      if (!owner) return null;
      try {
        return await webLinks(false);
      } catch (e) {
        const missing = isMissing(e, 'wz_web_links');
        toast(missing ? SCR_TXT.missingToast : errorText(e));
        // Without the server update there is nothing to show; any other failure keeps what was shown, with a retry.
        if (missing) return 'missing';
        throw e;
      }
    },
    [owner],
  );
  const { data, setData, refetch } = q;
  const screens = data && data !== 'missing' ? data : null;
  const latest = useRef(screens);
  useEffect(() => {
    latest.current = screens;
  }, [screens]);

  const [marker, setMarkerState] = useState<'' | 'pin' | 'regen'>('');
  // The ref turns away a second action while one runs, before React has redrawn.
  const running = useRef<'' | 'pin' | 'regen'>('');
  const setMarker = (m: '' | 'pin' | 'regen') => {
    running.current = m;
    if (aliveRef.current) setMarkerState(m);
  };
  const [qr, setQr] = useState<{ title: string; link: string } | null>(null);
  const [member, setMember] = useState<Member | null>(null);
  const [pin, setPin] = useState('');

  const openPin = (m: Member) => {
    setPin('');
    setMember(m);
  };
  const closePin = () => {
    setMember(null);
    setPin('');
  };
  const press = (key: string) => setPin((p) => pinPress(p, key));

  const guardarPin = async (remove: boolean) => {
    const m = member;
    if (!m || running.current) return;
    if (!remove && !validPin(pin)) {
      toast(SCR_TXT.pinLength);
      return;
    }
    setMarker('pin');
    try {
      await memberPin(m.user_id, remove ? null : pin);
      toast(remove ? pinRemoved(m) : pinSaved(m));
      if (aliveRef.current) closePin();
    } catch (e) {
      toast(errorText(e));
    } finally {
      setMarker('');
    }
    // Also after a failure: a PIN stored without its answer shows as set.
    void refetch();
  };

  // The lock switch waits for its own save: a second flip while one runs is turned away.
  const [locking, setLocking] = useState(false);
  const lockRunning = useRef(false);
  const bloqueo = async (on: boolean) => {
    const before = latest.current;
    if (!before || lockRunning.current) return;
    lockRunning.current = true;
    setLocking(true);
    const minutes = on ? LOCK_MIN : 0;
    setData({ ...before, lock_min: minutes });
    try {
      await webLock(minutes);
      toast(on ? SCR_TXT.lockOn : SCR_TXT.lockOff);
    } catch (e) {
      toast(errorText(e));
      const now = latest.current ?? before;
      if (aliveRef.current) setData({ ...now, lock_min: before.lock_min });
      await refetch();
    } finally {
      lockRunning.current = false;
      if (aliveRef.current) setLocking(false);
    }
  };

  const regenerar = async () => {
    const yes = await confirm({ title: SCR_TXT.renewTitle, text: SCR_TXT.renewText, ok: SCR_TXT.renewOk, danger: true });
    if (!yes || running.current) return;
    setMarker('regen');
    try {
      const fresh = await webLinks(true);
      if (aliveRef.current) setData(fresh);
      toast(SCR_TXT.renewed);
    } catch (e) {
      toast(errorText(e));
      // New keys issued without their answer would leave dead links on screen: read the current ones.
      await refetch();
    } finally {
      setMarker('');
    }
  };

  const share = async (text: string) => {
    try {
      await Share.share({ message: text });
    } catch {
      // A cancelled or failed share sheet needs no word.
    }
  };
  const whatsapp = (text: string) => openWhatsApp(text);

  return { q, owner, restaurant, screens, marker, locking, qr, setQr, member, pin, openPin, closePin, press, guardarPin, bloqueo, regenerar, share, whatsapp };
}
