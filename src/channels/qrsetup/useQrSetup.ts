// The table QR setup's state and actions: the loaded setup, the switches
// (shown at once, back to the stored values after a failure), renewing one
// table's code, the selection of cards and printing them.
import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, isUnchecked, qrAdmin, qrRegen, qrSettings, type QrSetup } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { shareHtmlAsPdf } from '@/share';
import { useAlive, useConfirm, useToast } from '@/ui';

import { useUnchecked } from '@/channels/review/useUnchecked';

import { cardsHtml, cardsTitle, cardsToPrint, QR_TXT, renewTitle, switchToast, toggled, type QrSwitch } from './qrCards';

/** '' idle, 'sel' printing the selection, 'pdf' printing all, else the id of the table being renewed. */
export type QrMarker = string;

export function useQrSetup() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const aliveRef = useAlive();
  const owner = me?.role === 'owner';

  const q = useLoad(async () => {
    try {
      return await qrAdmin();
    } catch (e) {
      toast(errorText(e));
      throw e;
    }
  });
  const { data, setData, refetch } = q;
  const latest = useRef<QrSetup | null>(data);
  useEffect(() => {
    latest.current = data;
  }, [data]);

  const [marker, setMarkerState] = useState<QrMarker>('');
  const setMarker = useCallback((m: QrMarker) => aliveRef.current && setMarkerState(m), [aliveRef]);
  const [selection, setSelection] = useState<string[]>([]);

  // The switches whose save runs: each waits for its own answer before it takes another flip.
  const [saving, setSaving] = useState<readonly QrSwitch[]>([]);
  const savingRef = useRef(new Set<QrSwitch>());
  const markSaving = (key: QrSwitch, on: boolean) => {
    if (on) savingRef.current.add(key);
    else savingRef.current.delete(key);
    if (aliveRef.current) setSaving((s) => (on ? [...s, key] : s.filter((k) => k !== key)));
  };

  // A switch save that could not be checked: "Revisar" beside it makes the same save, read back first.
  const unchecked = useUnchecked<QrSwitch>();

  const save = async (before: QrSetup, key: QrSwitch, value: boolean) => {
    const shown = { ...before, [key]: value };
    latest.current = shown;
    setData(shown);
    try {
      await qrSettings(key === 'enabled' ? value : null, key === 'confirm' ? value : null);
      unchecked.done(key);
      toast(switchToast(key, value));
    } catch (e) {
      toast(errorText(e));
      unchecked.failed(key, e, () => cambiar(key, value));
      const now = latest.current;
      if (now && aliveRef.current) setData({ ...now, [key]: before[key] });
      // Not stored: the switch settles on the value read again.
      if (!isUnchecked(e)) await refetch();
    }
  };

  const cambiar = async (key: QrSwitch, value: boolean) => {
    if (!owner) {
      toast(QR_TXT.ownerOnly);
      return;
    }
    const before = latest.current;
    if (!before || savingRef.current.has(key)) return;
    markSaving(key, true);
    try {
      await save(before, key, value);
    } finally {
      markSaving(key, false);
    }
  };

  const regenerar = async (id: string, name: string) => {
    const yes = await confirm({ title: renewTitle(name), text: QR_TXT.renewText, ok: QR_TXT.renewOk, danger: true });
    if (!yes) return;
    setMarker(id);
    try {
      await qrRegen(id);
      toast(QR_TXT.renewed);
    } catch (e) {
      toast(errorText(e));
    } finally {
      setMarker('');
    }
    // Also after a failure: cards are printed only from the codes as last read.
    await refetch();
  };

  const imprimir = async (all: boolean) => {
    const setup = latest.current;
    const tables = setup?.tables ?? [];
    if (!setup || tables.length === 0) {
      toast(QR_TXT.noTables);
      return;
    }
    const cards = cardsToPrint(tables, all ? null : selection);
    if (cards.length === 0) {
      toast(QR_TXT.noneSelected);
      return;
    }
    setMarker(all ? 'pdf' : 'sel');
    try {
      const html = cardsHtml(cards, setup.name || me?.restaurant?.name || '');
      await shareHtmlAsPdf(html, cardsTitle(setup.name));
    } catch (e) {
      toast(errorText(e));
    } finally {
      setMarker('');
    }
  };

  const toggle = (id: string) => setSelection((s) => toggled(s, id));
  const selectAll = () => setSelection((latest.current?.tables ?? []).map((t) => t.id));
  const selectNone = () => setSelection([]);

  return { q, owner, marker, saving, review: unchecked.retry, selection, cambiar, regenerar, imprimir, toggle, selectAll, selectNone };
}
