// The customer picker: search the restaurant's customers, take the final
// consumer, or create one for a plain receipt or with tax data for an SRI
// invoice. In invoice mode it opens straight on the tax-data form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { customersWith, errorText, isUnchecked, saveCustomer, searchCustomers, WRITE_TEXT, type Customer, type CustomerKind } from '@/data';
import { useMe } from '@/session/me';
import { Button, C, Chip, customerSub, Field, ID_TYPES, Row, Segmented, Sheet, T, Tag, useConfirm, useToast, S } from '@/ui';

import { BILL } from '@/floor/bills/billTexts';
import {
  customerProblem,
  formFromSearch,
  formToCustomer,
  ID_FIELD,
  invoiceForm,
  overwriteKey,
  overwritten,
  switchKind,
  typedIdentification,
  typedPhone,
  type CustomerForm,
} from './customerForm';

export const SEARCH_DELAY_MS = 250;

export type CustomerSheetProps = {
  visible: boolean;
  onClose: () => void;
  onPick: (customer: Customer | null) => void;
  invoice?: boolean;
  initial?: Customer | null;
  title?: string;
};

export function CustomerSheet({ visible, onClose, onPick, invoice = false, initial, title }: CustomerSheetProps) {
  const { me } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<Customer[]>([]);
  const [form, setForm] = useState<CustomerForm | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // A save nobody could check: the button reads "Revisar" and its press checks first.
  const [review, setReview] = useState(false);

  // Each opening starts afresh (invoice mode on the form of `initial`); a
  // closing clears the form and the search. Later changes of the props do
  // not reset an open form.
  const [shown, setShown] = useState(false);
  if (visible !== shown) {
    setShown(visible);
    setSearch('');
    setForm(visible && invoice ? invoiceForm(initial) : null);
    setReview(false);
  }

  // The list searches 250 ms after the last change; a newer change cancels a pending search.
  const listing = visible && form === null;
  const asked = useRef(0);
  useEffect(() => {
    if (!listing) return;
    const n = ++asked.current;
    const timer = setTimeout(() => {
      searchCustomers(search).then(
        (rows) => {
          if (n === asked.current) setResults(rows);
        },
        () => undefined,
      );
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [listing, search]);

  const pick = (c: Customer | null) => {
    onPick(c);
    onClose();
  };

  const newForm = (kind: CustomerKind) => setForm(formFromSearch(kind, search));
  const back = () => (invoice ? onClose() : setForm(null));
  const patch = (p: Partial<CustomerForm>) => setForm((f) => (f ? { ...f, ...p } : f));

  const save = async () => {
    if (!form || savingRef.current) return;
    const problem = customerProblem(form);
    if (problem) {
      toast(problem);
      return;
    }
    const restaurantId = me?.restaurant?.id;
    if (!restaurantId) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // A save keyed on an identification or phone that another customer
      // holds would write over that customer's data: offer that one instead.
      const key = overwriteKey(form);
      const other = key ? overwritten(form, await customersWith(key.field, key.value)) : null;
      if (other) {
        const yes = await confirm({
          title: BILL.existsTitle,
          text: `«${other.name}»${key?.field === 'phone' ? BILL.existsPhone : BILL.existsId}`,
          ok: BILL.useExisting,
        });
        if (yes) pick(other);
        return;
      }
      const stored = await saveCustomer(formToCustomer(form, restaurantId));
      setReview(false);
      pick(stored);
    } catch (e) {
      setReview(isUnchecked(e));
      toast(errorText(e));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const sheetTitle = form ? (form.id ? BILL.formStored : BILL.formNew) : title || BILL.customerTitle;

  return (
    <Sheet visible={visible} onClose={onClose} title={sheetTitle} testID="customer">
      {form ? (
        <FormView form={form} invoice={invoice} patch={patch} setForm={setForm} />
      ) : (
        <View>
          <Pressable testID="customer.final" accessibilityRole="button" onPress={() => pick(null)} style={rowStyle}>
            <View style={{ flex: 1 }}>
              <T w="semibold" size="base">
                {BILL.finalConsumer}
              </T>
              <T size="sm" color={C.muted}>
                {BILL.finalConsumerHint}
              </T>
            </View>
            <Ionicons name="chevron-forward" size={18} color={C.faint} />
          </Pressable>
          <Field
            testID="customer.search"
            value={search}
            onChange={setSearch}
            placeholder={BILL.searchPlaceholder}
            autoCorrect={false}
            right={<Ionicons name="search" size={18} color={C.faint} />}
            style={{ marginTop: S[2.5] }}
          />
          {results.map((c) => (
            <Pressable key={c.id ?? c.name} testID={`customer.item.${c.id}`} accessibilityRole="button" onPress={() => pick(c)} style={rowStyle}>
              <View style={{ flex: 1 }}>
                <T w="semibold" size="base" numberOfLines={1}>
                  {c.name}
                </T>
                <T size="sm" color={C.muted} numberOfLines={1}>
                  {`${customerSub(c)}${c.email ? ` · ${c.email}` : ''}`}
                </T>
              </View>
              <Tag label={c.kind === 'recibo' ? BILL.tagRecibo : BILL.tagFactura} tone={c.kind === 'recibo' ? 'gray' : 'green'} />
            </Pressable>
          ))}
          <Row style={{ marginTop: S[3] }}>
            <Button testID="customer.newReceipt" title={BILL.newReceipt} kind="white" small style={{ flex: 1 }} onPress={() => newForm('recibo')} />
            <Button testID="customer.newInvoice" title={BILL.newInvoice} kind="dark" small style={{ flex: 1 }} onPress={() => newForm('factura')} />
          </Row>
        </View>
      )}
      {form ? (
        <Row style={{ marginTop: S[1.5] }}>
          <Button testID="customer.back" title={BILL.back} kind="white" style={{ flex: 1 }} onPress={back} />
          <Button testID="customer.save" title={review ? WRITE_TEXT.review : BILL.saveUse} kind="green" loading={saving} style={{ flex: 2 }} onPress={save} />
        </Row>
      ) : null}
    </Sheet>
  );
}

const rowStyle = {
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  gap: S[2.5],
  paddingVertical: S[2.5],
  paddingHorizontal: S[3],
  borderRadius: 14,
  backgroundColor: C.white,
  borderWidth: 1,
  borderColor: C.line,
  marginTop: S[2],
};

function FormView({
  form,
  invoice,
  patch,
  setForm,
}: {
  form: CustomerForm;
  invoice: boolean;
  patch: (p: Partial<CustomerForm>) => void;
  setForm: (f: CustomerForm) => void;
}) {
  const id = ID_FIELD[form.id_type];
  const phone = (
    <Field
      testID="customer.phone"
      label={BILL.phone}
      value={form.phone}
      onChange={(t) => patch({ phone: typedPhone(t) })}
      keyboard="phone-pad"
      style={form.kind === 'factura' ? { flex: 1 } : undefined}
    />
  );
  return (
    <View>
      {invoice ? (
        <T size="md" color={C.muted} style={{ marginBottom: S[3] }}>
          {BILL.invoiceLine}
        </T>
      ) : (
        <View style={{ marginBottom: S[3] }}>
          <Segmented
            testID="customer.kind"
            items={[
              { k: 'recibo', label: BILL.kindReceipt },
              { k: 'factura', label: BILL.kindInvoice },
            ]}
            value={form.kind}
            onChange={(k) => setForm(switchKind(form, k))}
          />
        </View>
      )}
      {form.kind === 'recibo' ? (
        <View>
          <Field testID="customer.name" label={BILL.name} value={form.name} onChange={(t) => patch({ name: t })} autoCapitalize="words" />
          {phone}
          <Field
            testID="customer.address"
            label={BILL.addressOptional}
            value={form.address}
            onChange={(t) => patch({ address: t })}
            placeholder={BILL.addressPlaceholder}
          />
          <T size="sm" color={C.muted} style={{ marginBottom: S[2.5] }}>
            {BILL.receiptNote}
          </T>
        </View>
      ) : (
        <View>
          <Row gap={8} style={{ marginBottom: S[3] }}>
            {ID_TYPES.map((t) => (
              <Chip key={t.k} testID={`customer.idtype.${t.k}`} label={t.label} on={form.id_type === t.k} onPress={() => patch({ id_type: t.k })} />
            ))}
          </Row>
          <Field
            testID="customer.identification"
            label={id.label}
            value={form.identification}
            onChange={(t) => patch({ identification: typedIdentification(form.id_type, t) })}
            keyboard={id.digits ? 'number-pad' : 'default'}
            // Digits are cut to length after separators are dropped, so a pasted
            // "1710-034-065" keeps every digit; other text is cut here.
            maxLength={id.digits ? undefined : id.max}
            autoCapitalize={id.digits ? 'none' : 'characters'}
          />
          <Field testID="customer.name" label={BILL.legalName} value={form.name} onChange={(t) => patch({ name: t })} autoCapitalize="words" />
          <Field
            testID="customer.email"
            label={BILL.email}
            value={form.email}
            onChange={(t) => patch({ email: t })}
            keyboard="email-address"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Row gap={8} style={{ alignItems: 'flex-start' }}>
            {phone}
            <Field testID="customer.address" label={BILL.address} value={form.address} onChange={(t) => patch({ address: t })} style={{ flex: 1 }} />
          </Row>
        </View>
      )}
    </View>
  );
}
