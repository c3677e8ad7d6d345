// What the charge screen's form holds, as one reducer: the mode, the split
// form, the persons, the products picked, the method, the cash typed and the
// customer of a part.
import type { Customer, PaymentMethod } from '@/data';

import { MAX_PERSONS, MIN_PERSONS, personsFrom, stepSelection, tickSelection, type ChargeMode, type ProductRow, type Selection, type SplitForm } from './charge';

export type ChargeForm = {
  mode: ChargeMode;
  form: SplitForm;
  persons: number;
  sel: Selection;
  method: PaymentMethod;
  /** The cash handed over, as typed. */
  recv: string;
  partCustomer: Customer | null;
  /** The customer sheet is open. */
  sheet: boolean;
};

/** The form as the route opens it: `dividir` opens the split (with `iguales`, in equal shares). */
export function initialForm(dividir: string | undefined, personas: string | undefined): ChargeForm {
  return {
    mode: dividir !== undefined ? 'dividir' : 'total',
    form: dividir === 'iguales' ? 'iguales' : 'productos',
    persons: personsFrom(personas),
    sel: {},
    method: 'efectivo',
    recv: '',
    partCustomer: null,
    sheet: false,
  };
}

export type ChargeFormAction =
  | { k: 'mode'; mode: ChargeMode }
  | { k: 'form'; form: SplitForm }
  | { k: 'persons'; step: 1 | -1 }
  | { k: 'tick'; row: ProductRow }
  | { k: 'step'; row: ProductRow; step: number }
  | { k: 'method'; method: PaymentMethod }
  | { k: 'recv'; text: string }
  | { k: 'partCustomer'; customer: Customer | null }
  | { k: 'sheet'; open: boolean }
  /** A bill was read (again): what was picked and typed belonged to the bill before. */
  | { k: 'shown'; splitBefore: boolean };

export function chargeFormReducer(s: ChargeForm, a: ChargeFormAction): ChargeForm {
  switch (a.k) {
    case 'mode':
      // A different amount: the cash typed for the other no longer holds.
      return { ...s, mode: a.mode, recv: '' };
    case 'form':
      return { ...s, form: a.form, recv: '' };
    case 'persons':
      return { ...s, persons: Math.min(MAX_PERSONS, Math.max(MIN_PERSONS, s.persons + a.step)) };
    case 'tick':
      return { ...s, sel: tickSelection(s.sel, a.row) };
    case 'step':
      return { ...s, sel: stepSelection(s.sel, a.row, a.step) };
    case 'method':
      return { ...s, method: a.method };
    case 'recv':
      return { ...s, recv: a.text };
    case 'partCustomer':
      return { ...s, partCustomer: a.customer };
    case 'sheet':
      return { ...s, sheet: a.open };
    case 'shown':
      // A bill already charged in parts goes on in parts.
      return { ...s, sel: {}, recv: '', mode: a.splitBefore ? 'dividir' : s.mode };
  }
}
