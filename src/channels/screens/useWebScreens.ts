// The web till and kitchen display links as the owner's screen holds them:
// read on focus (owners only), each member's PIN, the till's lock and new keys.
import { useEffect, useRef, useState } from 'react';
import { Share } from 'react-native';

import { errorText, isMissing, isUnchecked, memberPin, webLinks, webLock, type WebScreens } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp } from '@/share';
import { useAlive, useConfirm, useToast } from '@/ui';

import { LOCK_MIN, pinPress, pinRemoved, pinSaved, SCR_TXT, validPin, type Member } from './screenRules';

/** The screens, or 'missing' on a server without them. */
export type Held = WebScreens | 'missing';

const pair = (w: Pick<WebScreens, 'caja_key' | 'cocina_key'>) => `${w.caja_key} ${w.cocina_key}`;

export function useWebScreens() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const aliveRef = useAlive();
  const owner = me?.role === 'owner';
  const restaurant = me?.restaurant?.name ?? '';

  // A link goes out only with keys known to be current: those of a read
  // that began after the last renewal ended, or the renewal's own answer.
  // While a renewal runs, or after one ended without its answer, the keys
  // on screen may already be dead. `renewal` is odd while one runs.
  const renewal = useRef(0);
  const currentKeys = useRef(new Set<string>());
  const q = useLoad<Held | null>(
    async () => {
      if (!owner) return null;
      const at = renewal.current;
      try {
        const got = await webLinks(false);
        if (at % 2 === 0 && at === renewal.current) currentKeys.current.add(pair(got));
        return got;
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
  const [chosen, setChosen] = useState<Member | null>(null);
  // The sheet shows the member as last read, so a PIN stored meanwhile offers "Quitar PIN".
  const member = chosen ? (screens?.people.find((p) => p.user_id === chosen.user_id) ?? chosen) : null;
  const [pin, setPin] = useState('');
  // A PIN save that could not be checked: its button reads "Revisar" until it is.
  const [pinReview, setPinReview] = useState(false);

  const openPin = (m: Member) => {
    setPin('');
    setPinReview(false);
    setChosen(m);
  };
  const closePin = () => {
    setChosen(null);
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
      if (aliveRef.current) {
        setPinReview(false);
        closePin();
      }
      void refetch();
    } catch (e) {
      toast(errorText(e));
      if (aliveRef.current) setPinReview(isUnchecked(e));
      // What the backend holds now (a read that fails too changes nothing shown).
      if (!isUnchecked(e)) void refetch();
    } finally {
      setMarker('');
    }
  };

  // The lock switch waits for its own save: a second flip while one runs is turned away.
  const [locking, setLocking] = useState(false);
  const lockRunning = useRef(false);
  // A lock save that could not be checked: the same save again, offered as "Revisar".
  const [lockReview, setLockReview] = useState<boolean | null>(null);
  const bloqueo = async (on: boolean) => {
    const before = latest.current;
    if (!before || lockRunning.current) return;
    lockRunning.current = true;
    setLocking(true);
    const minutes = on ? LOCK_MIN : 0;
    setData({ ...before, lock_min: minutes });
    try {
      await webLock(minutes);
      if (aliveRef.current) setLockReview(null);
      toast(on ? SCR_TXT.lockOn : SCR_TXT.lockOff);
    } catch (e) {
      toast(errorText(e));
      const now = latest.current ?? before;
      if (aliveRef.current) {
        setData({ ...now, lock_min: before.lock_min });
        setLockReview(isUnchecked(e) ? on : null);
      }
      // Not stored: the switch settles on the value read again.
      if (!isUnchecked(e)) await refetch();
    } finally {
      lockRunning.current = false;
      if (aliveRef.current) setLocking(false);
    }
  };

  // A renewal that could not be checked: the row reads "Revisar", and its press checks it without asking again.
  const [renewReview, setRenewReview] = useState(false);
  const regenerar = async () => {
    if (!renewReview) {
      const yes = await confirm({ title: SCR_TXT.renewTitle, text: SCR_TXT.renewText, ok: SCR_TXT.renewOk, danger: true });
      if (!yes) return;
    }
    if (running.current) return;
    renewal.current++;
    currentKeys.current = new Set();
    setMarker('regen');
    const shown = latest.current;
    try {
      // The renewal tells the new keys from those on screen.
      const fresh = await webLinks(true, shown);
      currentKeys.current.add(pair(fresh));
      renewal.current++;
      if (aliveRef.current) {
        setData(fresh);
        setRenewReview(false);
      }
      toast(SCR_TXT.renewed);
    } catch (e) {
      renewal.current++;
      toast(errorText(e));
      if (aliveRef.current) setRenewReview(isUnchecked(e));
      // Not renewed: the keys on screen still open the pages once a read confirms them.
      if (!isUnchecked(e)) await refetch();
    } finally {
      setMarker('');
    }
  };

  /** Whether the links drawn from these keys may go out. */
  const linksKnown = (w: WebScreens) => renewal.current % 2 === 0 && currentKeys.current.has(pair(w));

  const share = async (w: WebScreens, text: string) => {
    if (!linksKnown(w)) return;
    try {
      await Share.share({ message: text });
    } catch {
      // A cancelled or failed share sheet needs no word.
    }
  };
  const whatsapp = (w: WebScreens, text: string) => (linksKnown(w) ? openWhatsApp(text) : undefined);
  const showQr = (w: WebScreens, title: string, link: string) => {
    if (linksKnown(w)) setQr({ title, link });
  };

  return { q, owner, restaurant, screens, marker, locking, lockReview, renewReview, qr, setQr, showQr, member, pin, pinReview, openPin, closePin, press, guardarPin, bloqueo, regenerar, linksKnown, share, whatsapp };
}
