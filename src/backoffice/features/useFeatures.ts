// The features screen's state: the record with its one-key saves, the typed
// fields, the promotion photos and the payment QR.
import { useCallback, useRef, useState } from 'react';

import { errorText, featuresRead, featuresSave, promosSave, removeOfficeFiles, uploadOfficeJpeg, type Features } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useAlive, useKeyedBusy, useToast } from '@/ui';

import {
  EMPTY_FIELDS,
  fieldsFrom,
  FUNCIONES,
  MAX_PROMO_PHOTOS,
  payQrPath,
  promoObjectPath,
  promoOn,
  promoPath,
  promoPhotos,
  promosFailureText,
  saveFailureText,
  type FeatureFields,
} from './featureRules';
import { switchFailure, useReview } from '../review';
import { pickPhoto } from './pickPhoto';

export type FeaturesState = ReturnType<typeof useFeatures>;

/** What a tap on another button is told while a save or an upload runs. */
const stillRunning = (key: string) => (key === 'qr' || key === 'promo' ? FUNCIONES.waitPhoto : FUNCIONES.waitSave);

export function useFeatures(restaurantId: string, enabled: boolean) {
  const toast = useToast();
  const aliveRef = useAlive();
  // The record as stored: one that cannot be read is no record at all, so no
  // default is ever shown as stored nor saved over what is.
  const q = useLoad(() => (enabled ? featuresRead() : Promise.resolve<Features>({})), [enabled]);
  const review = useReview();
  const [rec, setRec] = useState<Features | null>(null);
  const [fields, setFields] = useState<FeatureFields>(EMPTY_FIELDS);
  const { busy, withKey } = useKeyedBusy(stillRunning);

  // Saves are numbered as they start. An answer older than the newest one
  // applied is dropped, and keys still being saved keep what the user set, so
  // quick taps on two switches never undo each other.
  const started = useRef(0);
  const applied = useRef(0);
  const inFlight = useRef(new Map<string, { n: number; value: unknown }>());

  const apply = useCallback((n: number, answer: Features) => {
    if (n < applied.current) return;
    applied.current = n;
    const mine: Features = {};
    for (const [k, v] of inFlight.current) mine[k] = v.value;
    setRec({ ...answer, ...mine });
  }, []);

  // Each load (first, and on every focus) refills the record and every field.
  const [loaded, setLoaded] = useState<Features | null>(null);
  if (q.data && q.data !== loaded) {
    setLoaded(q.data);
    setRec(q.data);
    setFields(fieldsFrom(q.data));
  }

  const send = useCallback(
    async (patch: Features): Promise<{ ok: true } | { ok: false; error: unknown }> => {
      const n = ++started.current;
      for (const [k, v] of Object.entries(patch)) inFlight.current.set(k, { n, value: v });
      const done = () => {
        for (const k of Object.keys(patch)) if (inFlight.current.get(k)?.n === n) inFlight.current.delete(k);
      };
      try {
        const answer = await featuresSave(patch);
        done();
        if (aliveRef.current) apply(n, answer);
        return { ok: true };
      } catch (error) {
        done();
        return { ok: false, error };
      }
    },
    [aliveRef, apply],
  );

  /** Saves a one-key patch, busy under its key; true when saved. */
  const { note } = review;
  const guardar = useCallback(
    async (patch: Features, message?: string): Promise<boolean> => {
      let ok = false;
      const key = Object.keys(patch)[0] ?? 'x';
      await withKey(key, async () => {
        const r = await send(patch);
        note(key, r.ok ? null : r.error);
        if (r.ok) {
          if (message) toast(message);
          ok = true;
        } else toast(saveFailureText(r.error));
      });
      return ok;
    },
    [note, send, toast, withKey],
  );

  /** After a failed save, the stored value of a key (the one before, when it cannot be read either). */
  const storedValue = useCallback(async (key: string, before: unknown): Promise<unknown> => {
    try {
      return (await featuresRead())[key];
    } catch {
      return before;
    }
  }, []);

  /** One switch, on screen first; a failure shows that key as stored, unless a newer tap on it is under way. */
  const lastTap = useRef(new Map<string, number>());
  const toggle = useCallback(
    async (key: string, value: boolean) => {
      const before = rec?.[key];
      setRec((r) => ({ ...(r ?? {}), [key]: value }));
      const saving = send({ [key]: value });
      // send numbers the save before its first await
      const n = started.current;
      lastTap.current.set(key, n);
      const r = await saving;
      if (!aliveRef.current) return;
      if (r.ok) {
        toast(value ? FUNCIONES.on : FUNCIONES.off);
        return;
      }
      toast(switchFailure(r.error, saveFailureText));
      // The answer may have been lost after the save was stored: the switch
      // goes back to what the backend holds, not to what it showed before.
      const stored = await storedValue(key, before);
      if (!aliveRef.current || lastTap.current.get(key) !== n) return;
      setRec((cur) => {
        const next = { ...(cur ?? {}) };
        if (stored === undefined) delete next[key];
        else next[key] = stored;
        return next;
      });
    },
    [rec, send, storedValue, toast, aliveRef],
  );

  const guardarPromos = useCallback(
    async (urls: string[], on: boolean, message: string): Promise<boolean> => {
      try {
        const saved = await promosSave(urls, on);
        if (aliveRef.current) setRec((r) => ({ ...(r ?? {}), ...saved }));
        toast(message);
        return true;
      } catch (e) {
        toast(promosFailureText(e));
        // What is stored now (the answer may have been lost after the save).
        const stored = await featuresRead().catch(() => null);
        if (stored && aliveRef.current) setRec((r) => ({ ...(r ?? {}), promo_photos: stored.promo_photos ?? [], promo_on: stored.promo_on }));
        return false;
      }
    },
    [aliveRef, toast],
  );

  const quitarPromo = useCallback(
    async (url: string) => {
      const list = promoPhotos(rec).filter((u) => u !== url);
      if (!(await guardarPromos(list, promoOn(rec), FUNCIONES.photoRemoved))) return;
      const path = promoObjectPath(url, restaurantId);
      // The list no longer names it; a file left behind harms nobody.
      if (path) await removeOfficeFiles([path]).catch(() => {});
    },
    [guardarPromos, rec, restaurantId],
  );

  const pick = useCallback(
    async (aspect: [number, number], quality: number): Promise<string | null> => {
      const got = await pickPhoto({ aspect, quality });
      if (got === 'denied') {
        toast(FUNCIONES.permission);
        return null;
      }
      return got;
    },
    [toast],
  );

  const subirPromo = useCallback(async () => {
    const listed = promoPhotos(rec);
    if (listed.length >= MAX_PROMO_PHOTOS) {
      toast(FUNCIONES.maxPhotos);
      return;
    }
    const data = await pick([16, 10], 0.75);
    if (!data) return;
    await withKey('promo', async () => {
      let url: string;
      try {
        url = await uploadOfficeJpeg(promoPath(restaurantId, Date.now()), data);
      } catch (e) {
        toast(errorText(e));
        return;
      }
      await guardarPromos([...listed, url], true, FUNCIONES.promoPublished);
    });
  }, [guardarPromos, pick, rec, restaurantId, toast, withKey]);

  // The image whose save could not be checked: "Revisar" saves it again
  // (read back first) instead of asking for another picture.
  const uncheckedQr = useRef<string | null>(null);
  const { has } = review;
  const subirQr = useCallback(async () => {
    const again = has('qr') ? uncheckedQr.current : null;
    const data = again ? null : await pick([1, 1], 0.8);
    if (!again && !data) return;
    await withKey('qr', async () => {
      let url: string;
      try {
        url = again ?? (await uploadOfficeJpeg(payQrPath(restaurantId, Date.now()), data as string));
      } catch (e) {
        toast(errorText(e));
        return;
      }
      uncheckedQr.current = url;
      const r = await send({ pay_qr_url: url });
      note('qr', r.ok ? null : r.error);
      if (r.ok) toast(FUNCIONES.qrSaved);
      else toast(saveFailureText(r.error));
    });
  }, [has, note, pick, restaurantId, send, toast, withKey]);

  const setField = useCallback((patch: Partial<FeatureFields>) => setFields((f) => ({ ...f, ...patch })), []);

  return { q, rec, fields, setField, say: toast, busy, label: review.label, guardar, toggle, guardarPromos, quitarPromo, subirPromo, subirQr };
}
