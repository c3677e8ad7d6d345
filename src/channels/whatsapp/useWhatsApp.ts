// The WhatsApp screen's state: the channel's status, the editable copy of
// the bot settings (refilled by every answer), the manual credentials, and
// the actions that share one busy mark.
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useState } from 'react';

import { errorText, wa, waGet, waSaveSettings, type WhatsAppStatus } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { credentialsReady, formProblem, NO_CREDENTIALS, toForm, toSettings, webPage, type Credentials, type WaForm } from './waRules';
import { WA } from './waTexts';

export type BusyMark = '' | 'auto' | 'conn' | 'save' | 'disc';

export function useWhatsApp(owner: boolean) {
  const toast = useToast();
  const confirm = useConfirm();
  const q = useLoad(waGet, []);
  const { busy, withKey } = useKeyedBusy();

  // Every good answer (a load or a save) refills the editable copy; edits not
  // saved yet give way to what the backend holds.
  const [form, setForm] = useState<WaForm>(() => toForm(q.data?.settings));
  const [filledFrom, setFilledFrom] = useState<WhatsAppStatus | null>(q.data);
  if (q.data !== filledFrom) {
    setFilledFrom(q.data);
    if (q.data) setForm(toForm(q.data.settings));
  }
  const patch = useCallback((p: Partial<WaForm>) => setForm((f) => ({ ...f, ...p })), []);

  // Secrets live only here: masked on screen, never logged or stored, and
  // gone once a connection succeeds or the screen closes.
  const [creds, setCreds] = useState<Credentials>(NO_CREDENTIALS);
  const [manualOpen, setManualOpen] = useState(false);
  const [autoOpen, setAutoOpen] = useState(false);

  const save = () => {
    if (!owner) return Promise.resolve();
    const problem = formProblem(form);
    if (problem) {
      toast(problem);
      return Promise.resolve();
    }
    return withKey('save', async () => {
      try {
        q.setData(await waSaveSettings(toSettings(form)));
        toast(WA.saved);
      } catch (e) {
        toast(errorText(e));
      }
    });
  };

  const connectAuto = () =>
    withKey('auto', async () => {
      try {
        const r = await wa<{ available?: boolean; url?: unknown } | null>('es_start');
        const page = r?.available ? webPage(r.url) : null;
        if (!page) {
          setAutoOpen(true);
          return;
        }
        await WebBrowser.openBrowserAsync(page);
        // The backend answers connected once the page has finished.
        await q.refetch();
      } catch (e) {
        toast(errorText(e));
      }
    });

  const connected = (s: WhatsAppStatus | null, phone: string | null | undefined) => {
    toast(`WhatsApp conectado: ${phone ?? s?.display_phone ?? ''} ✓`);
    setCreds(NO_CREDENTIALS);
    setManualOpen(false);
  };

  const connectManual = () => {
    if (!credentialsReady(creds)) {
      toast(WA.needKeys);
      return Promise.resolve();
    }
    return withKey('conn', async () => {
      try {
        const r = await wa<{ display_phone?: string | null } | null>('connect', { ...creds });
        connected(null, r?.display_phone);
        await q.refetch();
      } catch (e) {
        // The number may be connected although the answer was lost: the
        // status tells, so the keys are not sent a second time for nothing.
        const s = await waGet().catch(() => null);
        if (s?.connected) {
          q.setData(s);
          connected(s, s.display_phone);
        } else toast(errorText(e));
      }
    });
  };

  const disconnect = () =>
    withKey('disc', async () => {
      const yes = await confirm({ title: WA.disconnect, text: WA.disconnectText, ok: WA.disconnectOk, danger: true });
      if (!yes) return;
      try {
        await wa('disconnect');
        toast(WA.disconnected);
        await q.refetch();
      } catch (e) {
        const s = await waGet().catch(() => null);
        if (s && !s.connected) {
          q.setData(s);
          toast(WA.disconnected);
        } else toast(errorText(e));
      }
    });

  return {
    q,
    form,
    patch,
    creds,
    setCreds,
    busy: busy as BusyMark,
    manualOpen,
    setManualOpen,
    autoOpen,
    setAutoOpen,
    save,
    connectAuto,
    connectManual,
    disconnect,
  };
}
