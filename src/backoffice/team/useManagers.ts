// Appointing, changing and removing a branch's local managers, for the team
// and the branches screens.
import { useCallback, useRef, useState } from 'react';

import { errorText, managerNow, managerPerms, managerRemove, managerSave, type BranchManager, type ManagerPerms } from '@/data';
import { useConfirm, useToast } from '@/ui';

import { switchFailure, useReview } from '../review';
import { EQUIPO, permsOf, removeMgrTitle, type ManagerForm } from './teamRules';

const who = (branch: string, m: BranchManager) => `${branch}|${m.user_id || m.email.trim().toLowerCase()}`;

export function useManagers(reload: () => Promise<void>) {
  const toast = useToast();
  const confirm = useConfirm();
  const [form, setForm] = useState<ManagerForm | null>(null);
  const review = useReview();
  const { note } = review;

  /** Appoints the manager of the open sheet; the sheet stays open with what was typed when it fails. */
  const saveMgr = useCallback(
    async (branchId: string | null | undefined) => {
      if (!branchId || !form) return;
      let answer: string;
      try {
        answer = await managerSave(branchId, form.email, form.name, { precios: form.precios, costos: form.costos });
        note('mgr', null);
      } catch (e) {
        note('mgr', e);
        toast(errorText(e));
        return;
      }
      if (answer) toast(String(answer));
      setForm(null);
      await reload();
    },
    [form, note, reload, toast],
  );

  // One manager's changes go one after the other, each built from his row as
  // stored when it starts: a permission turned off and another turned on
  // before the list is read again never bring the first one back.
  const queues = useRef(new Map<string, Promise<void>>());
  const permMgr = useCallback(
    (branchId: string | null | undefined, m: BranchManager, key: keyof ManagerPerms, value: boolean): Promise<void> => {
      if (!branchId) return Promise.resolve();
      const id = who(branchId, m);
      const step = async () => {
        try {
          const row = await managerNow(branchId, m);
          if (row) await managerPerms(branchId, row, { ...permsOf(row), [key]: value });
        } catch (e) {
          toast(switchFailure(e));
        }
        // The switch shows what is stored.
        await reload();
      };
      const next = (queues.current.get(id) ?? Promise.resolve()).then(step);
      queues.current.set(id, next);
      return next;
    },
    [reload, toast],
  );

  const delMgr = useCallback(
    async (branchId: string | null | undefined, m: BranchManager) => {
      if (!branchId) return;
      if (!(await confirm({ title: removeMgrTitle(m), ok: EQUIPO.remove, danger: true }))) return;
      try {
        await managerRemove(branchId, m);
      } catch (e) {
        toast(errorText(e));
        // The list read again shows him as stored, whatever became of the removal.
        await reload();
        return;
      }
      await reload();
    },
    [confirm, reload, toast],
  );

  return { form, setForm, saveMgr, permMgr, delMgr, saveTitle: review.label('mgr', EQUIPO.saveMgr) };
}
