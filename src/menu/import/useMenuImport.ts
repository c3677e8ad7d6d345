// The AI import's state: photos (taken or chosen, then reduced), the reading,
// the review with its corrections, and the insertion in slices.
import { useRef, useState } from 'react';

import { BulkSaveError, errorText, iaLeerMenu, isUnchecked, listProducts, saveProductsBulk } from '@/data';
import { askPhotoPermission, pickImages, reduceJpeg, type PhotoSource } from '@/platform/photos';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { goBack, useAlive, useBusy, useToast } from '@/ui';

import {
  addedToast,
  applyFix,
  chosenOf,
  fixOf,
  insertProblem,
  itemsOf,
  keyCounts,
  markAdded,
  MAX_PHOTOS,
  partialToast,
  PHOTO_QUALITY,
  PHOTO_WIDTH,
  reviewOf,
  skipFix,
  TXT,
  type Entry,
  type Fix,
} from './importRules';

export type Photo = { uri: string; base64: string };

/** The catalogue's names, read once when the screen opens; a failure leaves none. */
async function loadKnown(): Promise<Map<string, number>> {
  try {
    return keyCounts(await listProducts());
  } catch {
    return new Map();
  }
}

export function useMenuImport() {
  const { me } = useMe();
  const toast = useToast();
  const alive = useAlive();
  const knownRef = useRef<Map<string, number> | undefined>(undefined);
  useLoad(
    async () => {
      knownRef.current = await loadKnown();
      return knownRef.current;
    },
    [],
    { focus: false },
  );

  const [photos, setPhotosState] = useState<Photo[]>([]);
  const [adding, setAdding] = useState(false);
  const [review, setReviewState] = useState<Entry[] | null>(null);
  // The latest photos and review, kept beside the state: a button may run the
  // handler of an earlier render (one drawn before an async step ended), and
  // it must still read what is on screen now, never an older list.
  const photosRef = useRef<Photo[]>([]);
  const reviewRef = useRef<Entry[] | null>(null);
  const setPhotos = (fn: (p: Photo[]) => Photo[]) => {
    photosRef.current = fn(photosRef.current);
    setPhotosState(photosRef.current);
  };
  const setReview = (next: Entry[] | null | ((r: Entry[] | null) => Entry[] | null)) => {
    reviewRef.current = typeof next === 'function' ? next(reviewRef.current) : next;
    setReviewState(reviewRef.current);
  };
  const [fixing, setFixing] = useState<{ key: string; fix: Fix } | null>(null);
  const reading = useBusy();
  const inserting = useBusy();

  const agregarFoto = async (source: PhotoSource) => {
    if (photosRef.current.length >= MAX_PHOTOS) {
      toast(TXT.maxPhotos);
      return;
    }
    const room = MAX_PHOTOS - photosRef.current.length;
    try {
      if (!(await askPhotoPermission(source))) {
        toast(TXT.noPermission);
        return;
      }
      const picked = await pickImages(source, { quality: 1, limit: room });
      if (picked.length === 0) return;
      setAdding(true);
      const reduced: Photo[] = [];
      for (const img of picked.slice(0, room)) {
        const r = await reduceJpeg(img.uri, PHOTO_WIDTH, PHOTO_QUALITY);
        if (r.base64) reduced.push(r);
      }
      if (alive.current) setPhotos((p) => [...p, ...reduced].slice(0, MAX_PHOTOS));
    } catch (e) {
      toast(errorText(e));
    } finally {
      if (alive.current) setAdding(false);
    }
  };

  const leer = () =>
    reading.run(async () => {
      const shot = photosRef.current;
      if (shot.length === 0) {
        toast(TXT.needPhoto);
        return;
      }
      try {
        const items = await iaLeerMenu(shot.map((p) => p.base64));
        if (alive.current) setReview(reviewOf(items, knownRef.current ?? new Map()));
      } catch (e) {
        toast(errorText(e));
      }
    });

  const update = (key: string, fn: (e: Entry) => Entry) => setReview((r) => r && r.map((e) => (e.key === key ? fn(e) : e)));

  // The last insertion could not be checked: the button reads "Revisar",
  // and its press reads back before anything is sent again.
  const [unchecked, setUnchecked] = useState(false);

  const guardar = () =>
    inserting.run(async () => {
      const list = reviewRef.current ?? [];
      const problem = insertProblem(list);
      if (problem) {
        toast(problem);
        return;
      }
      const chosen = chosenOf(list);
      try {
        await saveProductsBulk(me?.restaurant?.id ?? '', itemsOf(chosen));
      } catch (e) {
        // The slices before the failed one are stored: marked added, a second
        // press sends only the rest (a slice whose outcome is not known yet is
        // read back first, so it is never inserted twice).
        const saved = e instanceof BulkSaveError ? e.saved : 0;
        const cause = e instanceof BulkSaveError ? e.cause : e;
        if (!alive.current) return;
        setUnchecked(isUnchecked(cause));
        if (saved > 0) setReview((r) => r && markAdded(r, new Set(chosen.slice(0, saved).map((c) => c.key))));
        toast(saved > 0 ? partialToast(saved, errorText(cause)) : errorText(cause));
        return;
      }
      toast(addedToast(chosen.length));
      goBack('/menu');
    });

  return {
    photos,
    adding,
    reading: reading.busy,
    inserting: inserting.busy,
    unchecked,
    review,
    fixing,
    agregarFoto,
    quitarFoto: (i: number) => setPhotos((p) => p.filter((_, j) => j !== i)),
    leer,
    backToPhotos: () => setReview(null),
    flip: (key: string) => update(key, (e) => ({ ...e, elegido: !e.elegido })),
    openFix: (e: Entry) => setFixing({ key: e.key, fix: fixOf(e) }),
    editFix: (patch: Partial<Fix>) => setFixing((f) => (f ? { ...f, fix: { ...f.fix, ...patch } } : f)),
    closeFix: () => setFixing(null),
    saveFix: () => {
      if (!fixing) return;
      const e = reviewRef.current?.find((x) => x.key === fixing.key);
      if (!e) return;
      const next = applyFix(e, fixing.fix);
      if (typeof next === 'string') {
        toast(next);
        return;
      }
      update(e.key, () => next);
      setFixing(null);
    },
    skipFix: () => {
      if (!fixing) return;
      update(fixing.key, (e) => skipFix(e, fixing.fix));
      setFixing(null);
    },
    guardar,
  };
}

export type MenuImport = ReturnType<typeof useMenuImport>;
