// Appointing, changing and removing a branch's local managers, for the team
// and the branches screens.
import { useCallback, useState } from 'react';

import { errorText, managerPerms, managerRemove, managerSave, type BranchManager, type ManagerPerms } from '@/data';
import { useConfirm, useToast } from '@/ui';

import { EQUIPO, permsOf, removeMgrTitle, type ManagerForm } from './teamRules';

export function useManagers(reload: () => Promise<void>) {
  const toast = useToast();
  const confirm = useConfirm();
  const [form, setForm] = useState<ManagerForm | null>(null);

  /** Appoints the manager of the open sheet; the sheet stays open with what was typed when it fails. */
  const saveMgr = useCallback(
    async (branchId: string | null | undefined) => {
      if (!branchId || !form) return;
      let answer: string;
      try {
        answer = await managerSave(branchId, form.email, form.name, { precios: form.precios, costos: form.costos });
      } catch (e) {
        toast(errorText(e));
        return;
      }
      if (answer) toast(String(answer));
      setForm(null);
      await reload();
    },
    [form, reload, toast],
  );

  const permMgr = useCallback(
    async (branchId: string | null | undefined, m: BranchManager, key: keyof ManagerPerms, value: boolean) => {
      if (!branchId) return;
      try {
        await managerPerms(branchId, m, { ...permsOf(m), [key]: value });
      } catch (e) {
        toast(errorText(e));
        return;
      }
      await reload();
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
        return;
      }
      await reload();
    },
    [confirm, reload, toast],
  );

  return { form, setForm, saveMgr, permMgr, delMgr };
}
