// What the e-invoicing screen holds while the owner edits it: the tax-data
// form (taken anew from each record the backend answers), the signature's
// password, and which cached copies of signing files must be deleted when a
// file is chosen or uploaded. Plain logic; the screen's hook runs it.
import { formFrom, isCertName, type SriConfig, type SriForm } from './sriConfig';
import type { PickedFile } from './sriConfigFile';

export type SriSetupState = { form: SriForm | null; password: string };

export type SriSetupAction =
  | { type: 'record'; rec: SriConfig }
  | { type: 'patch'; patch: Partial<SriForm> }
  | { type: 'password'; value: string }
  | { type: 'uploaded'; rec: SriConfig };

export const initialSriSetup: SriSetupState = { form: null, password: '' };

export function sriSetupReducer(s: SriSetupState, a: SriSetupAction): SriSetupState {
  switch (a.type) {
    case 'record':
      // The record the backend answered wins over typed changes not yet saved.
      return { ...s, form: formFrom(a.rec) };
    case 'patch':
      return s.form ? { ...s, form: { ...s.form, ...a.patch } } : s;
    case 'password':
      return { ...s, password: a.value };
    case 'uploaded':
      return { form: formFrom(a.rec), password: '' };
  }
}

export type PickOutcome = {
  /** The file to hold as the chosen signature, or null when the pick is refused. */
  keep: PickedFile | null;
  /** Cached copies to delete now. */
  discard: string[];
};

/** A newly picked file: refused (and deleted) when it is no signature, else it replaces the earlier one. */
export function afterPick(picked: PickedFile, before: PickedFile | null): PickOutcome {
  if (!isCertName(picked.name)) return { keep: null, discard: [picked.uri] };
  return { keep: picked, discard: before && before.uri !== picked.uri ? [before.uri] : [] };
}

/** After an upload: its file goes, and so does one picked while it was uploading (it holds a private key too). */
export function afterUpload(uploaded: PickedFile, current: PickedFile | null): string[] {
  return current && current.uri !== uploaded.uri ? [uploaded.uri, current.uri] : [uploaded.uri];
}
