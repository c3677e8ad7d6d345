// The paid screen after each payment (and the receipt and invoice screen of a
// charged bill): the change to hand back, what is still owed, the receipt by
// WhatsApp, as a PDF or printed, and the SRI e-invoice of the bill or part.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { errorText, invoicePdf, isUnchecked, issueInvoice, setOrderCustomer, setPaymentCustomer, toNum, WRITE_TEXT, type Customer } from '@/data';
import { printErrorText } from '@/printing/printLink';
import { printFactura, printNow } from '@/printing/printQueue';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { openWhatsApp, partOrder, receiptHtml, receiptText, shareBase64, shareHtmlAsPdf } from '@/share';
import { Button, C, Loading, money, orderTitle, T, useAlive, useKeyedBusy, useToast, S } from '@/ui';
import { useInsets } from '@/ui/insets';

import { BILL } from '@/floor/bills/billTexts';
import { BillNotFound } from '@/floor/bills/BillNotFound';
import { CustomerSheet } from '@/floor/customers/CustomerSheet';
import { loadBill, type Bill } from '@/floor/bills/loadBill';
import { chargedInParts, invoiceHint, invoiceStep, paidCaption, paidDescription, paidTitle, receiptPdfName, stillOpen } from './paid';
import { shownLabel } from '@/floor/bills/bill';
import { one } from '@/shell/params';

export type CobradoProps = { id: string; change?: string; method?: string; payment?: string; done?: string; forma?: string; personas?: string };


/** Time for the sheet to close before the invoice is issued with the new tax data. */
export const ISSUE_AFTER_DATA_MS = 200;

export function Cobrado({ id, change, method, payment, done, forma, personas }: CobradoProps) {
  const { me } = useMe();
  const toast = useToast();
  const insets = useInsets();
  const [data, setData] = useState<Bill | null>(null);
  const [missing, setMissing] = useState(false);
  const [invoiceNo, setInvoiceNo] = useState('');
  const [invoiceReview, setInvoiceReview] = useState(false);
  const [sheet, setSheet] = useState(false);
  const { busy, withKey } = useKeyedBusy();
  const aliveRef = useAlive();

  // Read once per bill; this screen's own customer changes are applied without a reload.
  useLoad(
    async () => {
      try {
        return await loadBill(id);
      } catch (e) {
        toast(errorText(e));
        throw e;
      }
    },
    [id, payment],
    {
      focus: false,
      onData: (bill) => {
        if (!bill || (payment && !bill.payments.some((p) => p.id === payment))) setMissing(true);
        else setData(bill);
      },
    },
  );

  const sharePdf = useCallback(
    async (number: string) => {
      const pdf = await invoicePdf(id, payment);
      await shareBase64(pdf.base64, pdf.fileName || `Factura_${number}.pdf`, 'application/pdf');
    },
    [id, payment],
  );

  const emitir = useCallback(
    () =>
      withKey('sri', async () => {
        let number: string;
        try {
          number = (await issueInvoice(id, payment)).invoiceNumber;
          if (aliveRef.current) setInvoiceReview(false);
        } catch (e) {
          // An issue that cannot be checked keeps its button on "Revisar": its press reads back first.
          if (aliveRef.current) setInvoiceReview(isUnchecked(e));
          toast(errorText(e));
          return;
        }
        try {
          if (aliveRef.current) setInvoiceNo(number);
          await sharePdf(number);
        } catch (e) {
          toast(errorText(e));
        }
      }),
    [aliveRef, id, payment, sharePdf, toast, withKey],
  );

  if (missing) return <BillNotFound title={BILL.charged} />;
  const restaurant = me?.restaurant;
  if (!data || !restaurant) return <Loading testID="paid.loading" />;

  const { order: o, payments } = data;
  const at = payment ? payments.findIndex((p) => p.id === payment) : -1;
  const part = at >= 0 ? { ...payments[at]!, label: shownLabel(payments, at) } : null;
  const doc = part ? partOrder(o, part) : o;
  const shown = part ? [part] : payments;
  const label = part?.label ?? null;
  const balance = Math.max(o.total - o.paid, 0);
  const desc = paidDescription(shown, method);
  const customer = doc.customer ?? null;
  const open = !!part && stillOpen(done, balance);
  // A bill charged in parts gets its invoices part by part.
  const wholeOfParts = !part && chargedInParts(payments);
  const canPrint = restaurant.print === true;

  const whatsapp = () => {
    const phone = customer?.phone || (!part ? o.phone : null) || null;
    void openWhatsApp(receiptText(doc, restaurant, desc, label), phone).catch(() => undefined);
  };

  const pdf = () =>
    withKey('pdf', async () => {
      try {
        await shareHtmlAsPdf(receiptHtml(doc, restaurant, shown, label), receiptPdfName(o.number, label), { width: 300 });
      } catch (e) {
        toast(errorText(e));
      }
    });

  const print = () =>
    withKey('print', async () => {
      try {
        toast(await printNow('recibo', id));
      } catch (e) {
        toast(printErrorText(errorText(e)));
      }
    });

  const printInvoice = () =>
    withKey('pfac', async () => {
      try {
        toast(await printFactura(id, part?.id ?? null));
      } catch (e) {
        toast(printErrorText(errorText(e)));
      }
    });

  const invoice = () => {
    if (invoiceNo) {
      // Already issued here: only its PDF is asked for again.
      const number = invoiceNo;
      void withKey('sri', async () => {
        try {
          await sharePdf(number);
        } catch (e) {
          toast(errorText(e));
        }
      });
      return;
    }
    if (wholeOfParts) {
      toast(BILL.hintParts);
      return;
    }
    if (invoiceStep(customer, doc.total) === 'issue') void emitir();
    else setSheet(true);
  };

  const conDatos = async (c: Customer | null) => {
    if (!c) return;
    try {
      if (part) {
        await setPaymentCustomer(part.id, c);
        setData((d) => (d ? { ...d, payments: d.payments.map((p) => (p.id === part.id ? { ...p, customer: c } : p)) } : d));
      } else {
        await setOrderCustomer(id, c);
        setData((d) => (d ? { ...d, order: { ...d.order, customer: c } } : d));
      }
    } catch (e) {
      toast(errorText(e));
      return;
    }
    setTimeout(() => {
      if (aliveRef.current) void emitir();
    }, ISSUE_AFTER_DATA_MS);
  };

  const next = () => {
    const q = new URLSearchParams({ dividir: forma || 'productos', personas: personas || '1' });
    router.replace(`/cobrar/${id}?${q.toString()}`);
  };

  const hint = wholeOfParts ? BILL.hintParts : invoiceHint(customer);
  const changeValue = toNum(change);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView contentContainerStyle={{ paddingTop: insets.top + 28, paddingHorizontal: S[5], paddingBottom: S[5], alignItems: 'stretch', gap: S[2.5] }}>
        <View style={{ alignItems: 'center' }}>
          <View style={{ width: 84, height: 84, borderRadius: 42, backgroundColor: C.greenSoft, alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name="checkmark" size={52} color={C.green} />
          </View>
          <T w="bold" size="4xl" center style={{ marginTop: S[3] }} testID="paid.title" accessibilityRole="header">
            {paidTitle(!!part, label)}
          </T>
          <T size="md" color={C.muted} center testID="paid.line">
            {`${orderTitle(o)} · ${money(doc.total)}${desc ? ` · ${desc}` : ''}${customer?.name ? ` · ${customer.name}` : ''}`}
          </T>
        </View>

        {changeValue > 0 ? (
          <View testID="paid.change" style={{ backgroundColor: C.greenSoft, borderRadius: 16, padding: S[3.5], alignItems: 'center' }}>
            <T w="semibold" size="md" color={C.greenDark}>
              {BILL.changeToGive}
            </T>
            <T w="bold" size="6xl" color={C.greenDark}>
              {money(changeValue)}
            </T>
          </View>
        ) : null}

        {part ? (
          open ? (
            <View testID="paid.open" style={{ backgroundColor: C.orangeSoft, borderRadius: 16, padding: S[3.5], flexDirection: 'row', alignItems: 'center' }}>
              <T w="semibold" size="md" color={C.orangeDark} style={{ flex: 1 }}>
                {BILL.stillOpen}
              </T>
              <T w="bold" size="2xl" color={C.orangeDark}>
                {money(balance)}
              </T>
            </View>
          ) : (
            <T w="semibold" size="base" color={C.green} center testID="paid.full">
              {BILL.fullyPaid}
            </T>
          )
        ) : null}

        {invoiceNo ? (
          <T w="semibold" size="base" color={C.green} center testID="paid.invoice">
            {`${BILL.invoicePrefix}${invoiceNo}${BILL.invoiceOk}`}
          </T>
        ) : null}

        <T w="semibold" size="2xs" color={C.faint} style={{ letterSpacing: 1, marginTop: S[2] }}>
          {paidCaption(!!part, label)}
        </T>
        <Button testID="paid.whatsapp" title={BILL.sendWhatsApp} kind="whatsapp" icon="logo-whatsapp" onPress={whatsapp} />
        {canPrint ? <Button testID="paid.print" title={BILL.printReceipt} kind="white" icon="print-outline" loading={busy === 'print'} onPress={print} /> : null}
        <Button testID="paid.pdf" title={BILL.sharePdf} kind="white" icon="document-outline" loading={busy === 'pdf'} onPress={pdf} />
        {invoiceNo && canPrint ? (
          <Button testID="paid.printInvoice" title={BILL.printInvoice} kind="white" icon="receipt-outline" loading={busy === 'pfac'} onPress={printInvoice} />
        ) : null}
        <Button
          testID="paid.invoiceButton"
          title={invoiceNo ? BILL.shareInvoice : invoiceReview ? WRITE_TEXT.review : BILL.issueInvoice}
          kind="dark"
          icon="document-text-outline"
          loading={busy === 'sri'}
          onPress={invoice}
        />
        {hint ? (
          <T size="sm" color={C.muted} center testID="paid.hint">
            {hint}
          </T>
        ) : null}
      </ScrollView>

      <View style={{ paddingHorizontal: S[4], paddingTop: S[2.5], paddingBottom: insets.bottom + 12, gap: S[2], borderTopWidth: 1, borderTopColor: C.line }}>
        {open ? <Button testID="paid.next" title={`${BILL.nextPart}${money(balance)}`} kind="orange" onPress={next} /> : null}
        {/* Back to the tabs already under this screen, not a second copy of them on top. */}
        <Button testID="paid.home" title={BILL.home} kind={open ? 'white' : 'dark'} onPress={() => router.dismissTo('/')} />
      </View>

      <CustomerSheet visible={sheet} invoice initial={customer} onClose={() => setSheet(false)} onPick={(c) => void conDatos(c)} />
    </View>
  );
}

/** The screen at its address: reads the params and draws it. */
export function CobradoRoute() {
  const p = useLocalSearchParams<{ id: string; change?: string; method?: string; payment?: string; done?: string; forma?: string; personas?: string }>();
  return <Cobrado id={one(p.id) ?? ''} change={one(p.change)} method={one(p.method)} payment={one(p.payment)} done={one(p.done)} forma={one(p.forma)} personas={one(p.personas)} />;
}
