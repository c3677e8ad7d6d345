// The branches screen's state and actions: the list, the master switch,
// moving between branches, the branch form with its location, and each
// branch's state.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { branchesEnable, branchState, errorText, getBranches, saveBranch, switchBranch, type Branch, type BranchAction } from '@/data';
import { addressAt, askLocation, currentPosition, LocationTimeout } from '@/platform/location';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { goBack, useConfirm, useKeyedBusy, useToast } from '@/ui';

import { switchFailure, useReview } from '../review';
import { addressFrom, branchDraft, loadFailureText, stateConfirm, SUCURSALES, type BranchForm } from './branchRules';

export type BranchesState = ReturnType<typeof useBranches>;

/** What a tap on another button is told while an action runs. */
const stillRunning = (key: string) => (key === 'loc' ? SUCURSALES.waitLocation : key === 'save' ? SUCURSALES.waitSave : SUCURSALES.waitOther);

export function useBranches(enabled: boolean) {
  const { setMe, refresh } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const { busy, withKey } = useKeyedBusy(stillRunning);
  const q = useLoad(async () => {
    try {
      return enabled ? await getBranches() : null;
    } catch (e) {
      // The sentence the screen shows: the backend's, or the update to install.
      throw new Error(loadFailureText(e));
    }
  }, [enabled]);
  const { data, setData, refetch } = q;
  const [form, setForm] = useState<BranchForm | null>(null);
  const review = useReview();
  const { note } = review;

  // Only a list that could never be read sends the user back; a failed
  // reload keeps the list with its sentence and a retry.
  const leftOnce = useRef(false);
  useEffect(() => {
    if (!enabled || q.loading || q.data || !q.error || leftOnce.current) return;
    leftOnce.current = true;
    toast(q.error);
    goBack('/midia');
  }, [enabled, q.loading, q.data, q.error, toast]);

  const enable = useCallback(
    async (on: boolean) => {
      if (!on && !(await confirm({ title: SUCURSALES.offTitle, text: SUCURSALES.offText, ok: SUCURSALES.offOk }))) return;
      await withKey('toggle', async () => {
        try {
          setMe(await branchesEnable(on));
        } catch (e) {
          toast(switchFailure(e));
          // The switch, and the profile, show what is stored.
          await Promise.all([refetch(), refresh()]);
          return;
        }
        await refetch();
        toast(on ? SUCURSALES.enabled : SUCURSALES.disabled);
      });
    },
    [confirm, refetch, refresh, setMe, toast, withKey],
  );

  const go = useCallback(
    (b: Branch) =>
      withKey(`go${b.id}`, async () => {
        try {
          setMe(await switchBranch(b.id));
          note(`go${b.id}`, null);
        } catch (e) {
          note(`go${b.id}`, e);
          toast(errorText(e));
          // The backend may scope calls to another branch by now: the profile follows it.
          await refresh();
          return;
        }
        toast(`Ahora estás en ${b.label}`);
        router.replace('/');
      }),
    [note, refresh, setMe, toast, withKey],
  );

  const state = useCallback(
    async (b: Branch, action: BranchAction) => {
      if (!(await confirm(stateConfirm(action, b.label)))) return;
      try {
        setData(await branchState(b.id, action));
      } catch (e) {
        toast(errorText(e));
        // The list read again shows the branch as stored, whatever became of the change.
        await refetch();
        return;
      }
      setForm(null);
      toast(SUCURSALES.done);
      await refresh();
    },
    [confirm, refetch, refresh, setData, toast],
  );

  const typedAddress = form?.address ?? '';
  const locate = useCallback(
    () =>
      withKey('loc', async () => {
        try {
          if (!(await askLocation())) {
            toast(SUCURSALES.locationPermission);
            return;
          }
          const { lat, lng } = await currentPosition();
          const address = typedAddress.trim() ? null : addressFrom(await addressAt(lat, lng));
          setForm((f) => (f ? { ...f, lat, lng, ...(address !== null && !f.address.trim() ? { address } : {}) } : f));
          toast(SUCURSALES.locationSaved);
        } catch (e) {
          toast(e instanceof LocationTimeout ? SUCURSALES.locationSlow : errorText(e));
        }
      }),
    [typedAddress, toast, withKey],
  );

  const save = useCallback(async () => {
    if (!form) return;
    const stored = form.id ? (data?.items.find((b) => b.id === form.id) ?? null) : null;
    const out = branchDraft(form, stored);
    if ('error' in out) {
      toast(out.error);
      return;
    }
    await withKey('save', async () => {
      try {
        // A new branch whose answer is lost is looked for before anything is
        // sent again (it copies the menu, tables and QR codes).
        await saveBranch(out.draft);
        note('save', null);
      } catch (e) {
        note('save', e);
        toast(errorText(e));
        return;
      }
      toast(form.id ? SUCURSALES.saved : SUCURSALES.created);
      setForm(null);
      await refetch();
      await refresh();
    });
  }, [data, form, note, refetch, refresh, toast, withKey]);

  return { q, busy, withKey, form, setForm, enable, go, state, locate, save, label: review.label };
}
