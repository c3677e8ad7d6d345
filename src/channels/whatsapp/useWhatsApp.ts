// The WhatsApp screen's state: the channel's status, the editable copy of
// the bot settings (refilled by every answer), the manual credentials, and
// the actions that share one busy mark.
import * as WebBrowser from 'expo-web-browser';
import { useCallback, useState } from 'react';

import { errorText, isMissing, isUnchecked, wa, waConnect, waDisconnect, waGet, waSaveSettings, type WhatsAppStatus } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { credentialsReady, formProblem, NO_CREDENTIALS, toForm, toSettings, webPage, type Credentials, type WaForm } from './waRules';
import { WA } from './waTexts';

export type BusyMark = '' | 'auto' | 'conn' | 'save' | 'disc';

/** The status; a server without the WhatsApp functions is told by the update to install. */
async function readStatus(): Promise<WhatsAppStatus> {
  try {
    return await waGet();
  } catch (e) {
    throw isMissing(e, 'wz_wa') ? new Error(WA.missing) : e;
  }
}

export function useWhatsApp(owner: boolean) {
  const toast = useToast();
  const confirm = useConfirm();
  const q = useLoad(readStatus, []);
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
  // The write whose outcome could not be checked: its button reads "Revisar" and checks it.
  const [review, setReview] = useState<'' | 'save' | 'conn'>('');
  const failed = (what: 'save' | 'conn', e: unknown) => {
    toast(errorText(e));
    setReview(isUnchecked(e) ? what : '');
  };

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
        setReview('');
        toast(WA.saved);
      } catch (e) {
        failed('save', e);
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


  const connectManual = () => {
    if (!credentialsReady(creds)) {
      toast(WA.needKeys);
      return Promise.resolve();
    }
    return withKey('conn', async () => {
      let phone: string | null;
      try {
        // Keys the platform refuses are told as refused, whatever the status shows.
        phone = (await waConnect({ ...creds })).display_phone;
      } catch (e) {
        failed('conn', e);
        return;
      }
      setReview('');
      toast(`WhatsApp conectado: ${phone ?? ''} ✓`);
      setCreds(NO_CREDENTIALS);
      setManualOpen(false);
      await q.refetch();
    });
  };

  const disconnect = () =>
    withKey('disc', async () => {
      const yes = await confirm({ title: WA.disconnect, text: WA.disconnectText, ok: WA.disconnectOk, danger: true });
      if (!yes) return;
      try {
        await waDisconnect();
      } catch (e) {
        toast(errorText(e));
        return;
      }
      toast(WA.disconnected);
      await q.refetch();
    });

  return {
    q,
    form,
    patch,
    creds,
    setCreds,
    busy: busy as BusyMark,
    review,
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
