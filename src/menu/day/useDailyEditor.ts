// The state of the menu-of-the-day editor: the backend's last answer, the
// working form and its saved baseline, and the actions that change them.
import { useCallback, useRef, useState } from 'react';

import { dailyPublish, dailyRead, dailySave, dailyToggle, errorText, isUnchecked, type DailyMenuDraft, type DailyMenuState } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useAlive, useConfirm, useToast } from '@/ui';

import { DAY, optionBack, optionOut, removeGroupTitle } from './dayTexts';
import {
  addOption,
  aMenu,
  copyForm,
  defaultForm,
  dropOption,
  formFrom,
  formProblem,
  isNew,
  patchGroup,
  saveGroup,
  samePayload,
  setOption,
  withOption,
  type DailyMenuForm,
  type FormGroup,
} from './menuForm';

/** One answer of the backend, and whether it rebuilds the form. */
type Answer = { st: DailyMenuState | null; rebuild: boolean };

export type GroupSheet = { mode: 'new' } | { mode: 'rename'; id: string } | null;
export type BusyMark = 'save' | 'pub' | null;

export function useDailyEditor() {
  const toast = useToast();
  const confirm = useConfirm();
  const aliveRef = useAlive();
  const q = useLoad<Answer>(async () => ({ st: await dailyRead(), rebuild: true }));
  const { data, setData } = q;
  const st = data?.st ?? null;

  const [form, setForm] = useState<DailyMenuForm | null>(null);
  const [base, setBase] = useState<DailyMenuDraft | null>(null);
  const [busy, setBusyState] = useState<BusyMark>(null);
  const busyRef = useRef<BusyMark>(null);
  const [adding, setAdding] = useState<Record<string, string>>({});
  const [sheet, setSheet] = useState<GroupSheet>(null);
  // The last save could not be checked: its button reads "Revisar", and its
  // press reads back before anything is sent again.
  const [review, setReview] = useState(false);

  // Apply: every load and save answer rebuilds the form, switches do not.
  const [applied, setApplied] = useState<Answer | null>(null);
  if (data !== applied) {
    setApplied(data);
    if (data?.rebuild && data.st) {
      const f = data.st.today ? formFrom(data.st.today) : defaultForm();
      setForm(f);
      setBase(aMenu(f));
    }
  }

  const setBusy = (b: BusyMark) => {
    busyRef.current = b;
    if (aliveRef.current) setBusyState(b);
  };

  const apply = useCallback((next: DailyMenuState, rebuild: boolean) => setData({ st: next, rebuild }), [setData]);

  const dirty = !!form && !!base && !samePayload(aMenu(form), base);
  const hasToday = !!st?.today;

  const guardar = async (publish: boolean) => {
    if (!form || busyRef.current) return;
    const payload = aMenu(form);
    const problem = formProblem(form);
    if (problem) {
      toast(problem);
      return;
    }
    const before = hasToday;
    setBusy('save');
    try {
      apply(await dailySave(payload, publish), true);
      if (aliveRef.current) setReview(false);
      toast(!publish ? DAY.savedOff : before ? DAY.saved : DAY.published);
    } catch (e) {
      // Not stored, or not known yet: the form keeps what was typed.
      if (aliveRef.current) setReview(isUnchecked(e));
      toast(errorText(e));
    } finally {
      setBusy(null);
    }
  };

  const save = () => guardar(hasToday ? st!.today!.published : true);

  const publicar = async (on: boolean) => {
    if (busyRef.current) return;
    if (!on) {
      const yes = await confirm({ title: DAY.unpublishTitle, text: DAY.unpublishText, ok: DAY.remove, danger: true });
      if (!yes) return;
    }
    setBusy('pub');
    try {
      apply(await dailyPublish(on), false);
      toast(on ? DAY.onSaleToast : DAY.offSaleToast);
    } catch (e) {
      toast(errorText(e));
      // The switch shows what the backend holds, stored or not; the form stays.
      const back = await dailyRead().catch(() => undefined);
      if (back) apply(back, false);
    } finally {
      setBusy(null);
    }
  };

  const opcion = async (g: FormGroup, optionId: string, on: boolean) => {
    setForm((f) => (f ? setOption(f, g.id, optionId, on) : f));
    if (!hasToday || isNew(optionId) || isNew(g.id)) return;
    const name = g.options.find((o) => o.id === optionId)?.name ?? '';
    try {
      const next = await dailyToggle(optionId, on);
      apply(next, false);
      setBase((b) => (b ? withOption(b, optionId, on) : b));
      toast(on ? optionBack(name) : optionOut(name));
    } catch (e) {
      toast(errorText(e));
      // The form is rebuilt from what the backend holds; when that cannot be
      // read either, the switch goes back to what it showed before the tap.
      const back = await dailyRead().catch(() => undefined);
      if (back) apply(back, true);
      else if (aliveRef.current) setForm((f) => (f ? setOption(f, g.id, optionId, !on) : f));
    }
  };

  const agregar = (groupId: string, text: string) => {
    if (!form) return;
    const r = addOption(form, groupId, text);
    if (!r) return;
    if (r.toast) {
      toast(r.toast);
      return;
    }
    setForm(r.form);
    setAdding((a) => ({ ...a, [groupId]: '' }));
  };

  const quitarGrupo = async (g: FormGroup) => {
    if (!form) return;
    if (form.groups.length <= 1) {
      toast(DAY.oneGroup);
      return;
    }
    const yes = await confirm({ title: removeGroupTitle(g.name), ok: DAY.remove, danger: true });
    if (yes) setForm((f) => (f ? { ...f, groups: f.groups.filter((x) => x.id !== g.id) } : f));
  };

  const guardarGrupo = (name: string) => {
    if (!form || !sheet) return;
    const r = saveGroup(form, name, sheet.mode === 'rename' ? sheet.id : null);
    if (r.toast) {
      toast(r.toast);
      return;
    }
    setForm(r.form);
    setSheet(null);
  };

  const copiar = async () => {
    const last = st?.last;
    if (!form || !last || hasToday) return;
    if (form.groups.some((g) => g.options.length > 0)) {
      const yes = await confirm({ title: DAY.copyTitle, text: DAY.copyText, ok: DAY.copyOk });
      if (!yes) return;
    }
    setForm(copyForm(last));
  };

  return {
    q,
    st,
    form,
    setForm,
    dirty,
    hasToday,
    busy,
    review,
    adding,
    setAdding,
    sheet,
    setSheet,
    save,
    publicar,
    opcion,
    agregar,
    quitarGrupo,
    guardarGrupo,
    copiar,
    dropOption: (groupId: string, optionId: string) => setForm((f) => (f ? dropOption(f, groupId, optionId) : f)),
    patchGroup: (groupId: string, patch: Partial<FormGroup>) => setForm((f) => (f ? patchGroup(f, groupId, patch) : f)),
  };
}

export type DailyEditor = ReturnType<typeof useDailyEditor>;
