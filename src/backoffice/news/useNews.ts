// The news editor's state: the posts, the edited copy, its picture upload
// and the list's switches and deletions.
import { useCallback, useRef, useState } from 'react';

import { errorText, newsAdmin, newsDelete, newsSave, uploadOfficeJpeg, type NewsPost } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { pickPhoto } from '../features/pickPhoto';
import { switchFailure, useReview } from '../review';
import { formFrom, loadFailureText, newPost, newsPath, NOVEDADES, saveRecord, type NewsForm } from './newsRules';

export type NewsState = ReturnType<typeof useNews>;

/** What a tap on another button is told while an upload or a save runs. */
const stillRunning = (key: string) => (key === 'foto' ? NOVEDADES.waitPhoto : NOVEDADES.waitSave);

export function useNews(allowed: boolean) {
  const toast = useToast();
  const confirm = useConfirm();
  const { busy, withKey } = useKeyedBusy(stillRunning);
  const review = useReview();
  const { note } = review;
  // The posts last shown: a read that fails (after a deletion whose answer
  // was lost, on a focus) says why and keeps them, instead of an empty list.
  const shown = useRef<NewsPost[] | null>(null);
  const list = useLoad<NewsPost[] | null>(
    async () => {
      if (!allowed) return null;
      try {
        return await newsAdmin();
      } catch (e) {
        toast(loadFailureText(e));
        return shown.current ?? [];
      }
    },
    [allowed],
    { onData: (d) => (shown.current = d) },
  );
  const { data, setData, refetch } = list;

  // Each opening of the editor is a new session: a picture whose upload ends
  // after the editor was closed, or reopened on another post, lands nowhere.
  const [edit, setEdit] = useState<{ session: number; form: NewsForm } | null>(null);
  const sessions = useRef(0);
  const current = useRef<number | null>(null);
  const openEditor = useCallback((form: NewsForm) => {
    const session = ++sessions.current;
    current.current = session;
    setEdit({ session, form });
  }, []);
  const closeEditor = useCallback(() => {
    current.current = null;
    setEdit(null);
  }, []);
  const setForm = useCallback((patch: Partial<NewsForm> | ((f: NewsForm) => NewsForm)) => {
    setEdit((e) => (e ? { ...e, form: typeof patch === 'function' ? patch(e.form) : { ...e.form, ...patch } } : e));
  }, []);

  const openNew = () => openEditor(newPost(data?.length ?? 0));
  const openPost = (p: NewsPost) => openEditor(formFrom(p));

  const foto = useCallback(
    async (source: 'library' | 'camera') => {
      const session = current.current;
      if (session === null) return;
      const got = await pickPhoto({ source, aspect: [4, 3], quality: 0.7 });
      if (got === 'denied') {
        toast(NOVEDADES.permission);
        return;
      }
      if (!got) return;
      await withKey('foto', async () => {
        try {
          const url = await uploadOfficeJpeg(newsPath(Date.now()), got);
          if (current.current === session) setEdit((e) => (e && e.session === session ? { ...e, form: { ...e.form, image_url: url } } : e));
        } catch (e) {
          toast(errorText(e));
        }
      });
    },
    [toast, withKey],
  );

  const guardar = useCallback(async () => {
    if (!edit) return;
    const out = saveRecord(edit.form);
    if ('error' in out) {
      toast(out.error);
      return;
    }
    await withKey('save', async () => {
      try {
        // A new post whose answer is lost is looked for before anything is
        // sent again, so it is never published twice.
        await newsSave(out.p);
        note('save', null);
      } catch (e) {
        note('save', e);
        toast(errorText(e));
        return;
      }
      toast(out.p.id ? NOVEDADES.updated : NOVEDADES.published);
      closeEditor();
      await refetch();
    });
  }, [closeEditor, edit, note, refetch, toast, withKey]);

  const activar = useCallback(
    async (p: NewsPost, on: boolean) => {
      if (!p.id) return;
      if (data) setData(data.map((x) => (x.id === p.id ? { ...x, active: on } : x)));
      try {
        await newsSave({ id: p.id, active: on });
      } catch (e) {
        toast(switchFailure(e));
        // The list read again shows the post as stored.
        await refetch();
        return;
      }
      toast(on ? NOVEDADES.nowActive : NOVEDADES.nowPaused);
    },
    [data, refetch, setData, toast],
  );

  const borrar = useCallback(
    async (p: NewsPost) => {
      if (!p.id) return;
      if (!(await confirm({ title: NOVEDADES.deleteTitle, text: p.title, ok: NOVEDADES.deleteOk, danger: true }))) return;
      try {
        await newsDelete(p.id);
      } catch (e) {
        toast(errorText(e));
        // The list read again shows the post as stored, whatever became of the deletion.
        await refetch();
        return;
      }
      toast(NOVEDADES.deleted);
      await refetch();
    },
    [confirm, refetch, toast],
  );

  return { list, busy, label: review.label, edit: edit?.form ?? null, setForm, openNew, openPost, closeEditor, foto, guardar, activar, borrar };
}
