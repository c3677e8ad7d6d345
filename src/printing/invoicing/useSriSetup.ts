// The e-invoicing screen's state and actions: one read through the loading
// hook, the form in a reducer, one action at a time, and the signing file's
// cached copy deleted whenever it is no longer needed.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { activateProduction, errorText, getConfig, isUnchecked, runTest as sriRunTest, saveConfig, uploadCertificate } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { useConfirm, useKeyedBusy, useToast } from '@/ui';

import { canEditSri, payloadFrom, type SriConfig, type SriForm } from './sriConfig';
import { discardFile, pickFile, readBase64, type PickedFile } from './sriConfigFile';
import { afterPick, afterUpload, initialSriSetup, sriSetupReducer } from './sriSetup';

export const T_SAVED = 'Datos guardados';
export const T_WRONG_FILE = 'Elige el archivo de tu firma (.p12 o .pfx)';
export const T_NO_FILE = 'Elige el archivo de la firma';
export const T_NO_PASSWORD = 'Escribe la contraseña de la firma';
export const T_CERT_OK = 'Firma cargada correctamente';
export const T_TEST_OK = '¡Prueba autorizada por el SRI!';
export const T_PROD_OK = 'Producción activa';
export const T_OWNER_ONLY = 'Solo el dueño puede cambiar esto';

export type SriBusyKey = '' | 'save' | 'cert' | 'test' | 'prod';
type StepKey = Exclude<SriBusyKey, ''>;

export function useSriSetup() {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const editable = canEditSri(me);
  const [st, dispatch] = useReducer(sriSetupReducer, initialSriSetup);
  const [file, setFile] = useState<PickedFile | null>(null);
  const { busy, withKey } = useKeyedBusy();

  // Read once: a silent read on focus would wipe what the owner is typing.
  // A record that cannot be read is never replaced by an empty one: a save would write blanks over it.
  const q = useLoad(getConfig, [], { focus: false, onData: (rec) => dispatch({ type: 'record', rec }) });
  const { setData } = q;
  const apply = useCallback(
    (rec: SriConfig, uploaded = false) => {
      setData(rec);
      dispatch(uploaded ? { type: 'uploaded', rec } : { type: 'record', rec });
    },
    [setData],
  );

  // The certificate's cached copy goes when the screen closes.
  const fileRef = useRef<PickedFile | null>(null);
  useEffect(() => {
    fileRef.current = file;
  }, [file]);
  useEffect(
    () => () => {
      void discardFile(fileRef.current?.uri);
    },
    [],
  );

  // The steps whose last write could not be checked: their buttons read
  // "Revisar", and a press reads back before anything is sent again.
  const [review, setReview] = useState<ReadonlySet<StepKey>>(new Set());

  /** Runs one step behind its button's spinner; a failure is shown, then `failed` runs. */
  const step = (key: StepKey, fn: () => Promise<void>, failed?: () => Promise<void>) =>
    withKey(key, async () => {
      let unchecked = false;
      try {
        await fn();
      } catch (e) {
        unchecked = isUnchecked(e);
        toast(errorText(e));
        await failed?.();
      }
      setReview((r) => {
        if (r.has(key) === unchecked) return r;
        const next = new Set(r);
        if (unchecked) next.add(key);
        else next.delete(key);
        return next;
      });
    });

  function patch(p: Partial<SriForm>) {
    if (editable) dispatch({ type: 'patch', patch: p });
  }

  function setPassword(value: string) {
    if (editable) dispatch({ type: 'password', value });
  }

  async function save() {
    const form = st.form;
    if (!editable || !form) return;
    await step('save', async () => {
      apply(await saveConfig(payloadFrom(form)));
      toast(T_SAVED);
    });
  }

  async function pick() {
    if (!editable) return;
    let picked: PickedFile | null;
    try {
      picked = await pickFile();
    } catch (e) {
      toast(errorText(e));
      return;
    }
    if (!picked) return;
    const out = afterPick(picked, fileRef.current);
    for (const uri of out.discard) void discardFile(uri);
    if (!out.keep) {
      toast(T_WRONG_FILE);
      return;
    }
    fileRef.current = out.keep;
    setFile(out.keep);
  }

  async function upload() {
    if (!editable) return;
    if (!file) {
      toast(T_NO_FILE);
      return;
    }
    const password = st.password;
    if (password === '') {
      toast(T_NO_PASSWORD);
      return;
    }
    await step('cert', async () => {
      const contentBase64 = await readBase64(file.uri);
      apply(await uploadCertificate({ fileName: file.name, contentBase64, password }), true);
      for (const uri of afterUpload(file, fileRef.current)) void discardFile(uri);
      fileRef.current = null;
      setFile(null);
      toast(T_CERT_OK);
    });
  }

  async function runTest() {
    if (!editable) return;
    await step(
      'test',
      async () => {
        apply(await sriRunTest());
        toast(T_TEST_OK);
      },
      async () => {
        try {
          apply(await getConfig());
        } catch {
          // The status stays as it was.
        }
      },
    );
  }

  async function activate() {
    if (!editable) return;
    const yes = await confirm({
      title: '¿Activar facturas reales?',
      text: 'Desde ahora las facturas que emitas tendrán validez tributaria ante el SRI.',
      ok: 'Activar',
    });
    if (!yes) return;
    await step('prod', async () => {
      apply(await activateProduction());
      toast(T_PROD_OK);
    });
  }

  return {
    q,
    rec: q.data,
    form: st.form,
    password: st.password,
    file,
    busy: busy as SriBusyKey,
    review,
    editable,
    patch,
    setPassword,
    save,
    pick,
    upload,
    runTest,
    activate,
  };
}

export type SriSetup = ReturnType<typeof useSriSetup>;
