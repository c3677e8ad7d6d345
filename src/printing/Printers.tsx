// The printers and devices screen: printing on or off for the restaurant,
// every printer with its state and the phone that prints it, binding a
// printer to this phone, test pages, and (for the owner) the editor.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, Switch, View } from 'react-native';

import { bindPrinter, errorText, isMissing, isUnchecked, listPrinters, printEnable, type Printer } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { Button, C, Card, Empty, Header, IconBox, Loading, Row, Screen, T, useConfirm, useKeyedBusy, useToast, S, backTo } from '@/ui';
import { useInsets } from '@/ui/insets';

import { PrinterEditor, type PrinterEditorHandle } from './editor/PrinterEditor';
import { PrinterCard } from './PrinterCard';
import { UPDATE_022 } from './printerForm';
import { deviceId, deviceName, printErrorText, printingAvailable } from './printLink';
import { dismissTicket, handOver, printNow, reprintTicket } from './printQueue';
import { usePrintNotes } from './usePrintNotes';

export const ON_TEXT = 'Impresión encendida ✓';
export const OFF_TEXT = 'Impresión apagada: todo digital';

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!set.has(id)) return set;
  const next = new Set(set);
  next.delete(id);
  return next;
}

export function Printers() {
  const { me, refresh } = useMe();
  const toast = useToast();
  const confirm = useConfirm();
  const insets = useInsets();
  const owner = me?.role === 'owner';
  const printFlag = !!me?.restaurant?.print;

  // The switch follows the profile whenever it changes (another phone may switch it).
  const [on, setOn] = useState(printFlag);
  const [seenFlag, setSeenFlag] = useState(printFlag);
  if (seenFlag !== printFlag) {
    setSeenFlag(printFlag);
    setOn(printFlag);
  }
  const [switching, setSwitching] = useState(false);
  const [myId, setMyId] = useState('');
  const [testKey, setTestKey] = useState('');
  const editor = useRef<PrinterEditorHandle>(null);
  const notes = usePrintNotes();
  const ticketBusy = useKeyedBusy();

  useEffect(() => {
    let alive = true;
    void deviceId().then((id) => {
      if (alive) setMyId(id);
    });
    return () => {
      alive = false;
    };
  }, []);

  // A failed read says why and shows the list as empty, so the owner can still add one.
  const q = useLoad(listPrinters, [], { onError: (text) => toast(isMissing(text, 'wz_printers') ? UPDATE_022 : text) });
  const load = q.refetch;
  const list = q.data ?? (q.error && !q.loading ? [] : null);

  // Printers whose binding could not be checked: their button reads "Revisar".
  const [reviewBind, setReviewBind] = useState<ReadonlySet<string>>(new Set());

  async function usar(next: boolean) {
    if (!owner || switching) return;
    if (!next) {
      const yes = await confirm({
        title: '¿Apagar la impresión?',
        text: 'El local seguirá trabajando 100% digital. Tus impresoras quedan guardadas por si la vuelves a encender.',
        ok: 'Apagar',
      });
      if (!yes) return;
    }
    const old = on;
    setSwitching(true);
    setOn(next);
    try {
      await printEnable(next);
      await refresh();
      toast(next ? ON_TEXT : OFF_TEXT);
    } catch (e) {
      toast(isMissing(e, 'wz_print_enable') ? UPDATE_022 : errorText(e));
      // The switch shows what is stored, read again; the old value when that read fails too.
      const now = await refresh();
      setOn(now?.restaurant ? now.restaurant.print === true : old);
    } finally {
      setSwitching(false);
    }
  }

  async function bindHere(p: Printer) {
    const here = await deviceId();
    // Another phone may be sending one of its jobs right now: the jobs it
    // has wait here a while, so that one does not come out twice.
    const moving = p.device_id && p.device_id !== here ? handOver(p.id!) : null;
    try {
      await bindPrinter(p.id!, here, deviceName());
      setReviewBind((r) => without(r, p.id!));
      toast(`${p.name} imprime desde este teléfono ✓`);
      void moving?.bound();
      void load();
    } catch (e) {
      // A bind that may have gone through keeps the jobs it brought waiting too.
      if (isUnchecked(e)) void moving?.bound();
      else moving?.cancel();
      setReviewBind((r) => (isUnchecked(e) ? new Set(r).add(p.id!) : without(r, p.id!)));
      toast(errorText(e));
    }
  }

  // One ticket at a time: asking again for it makes a new job.
  function ticketAction(id: string, run: () => Promise<string | void>) {
    return ticketBusy.withKey(id, async () => {
      try {
        const text = await run();
        if (text) toast(text);
      } catch (e) {
        toast(printErrorText(errorText(e)));
      }
    });
  }

  async function test(p: Printer) {
    setTestKey(`t${p.id}`);
    try {
      toast(await printNow('prueba', null, p.id));
      void load();
    } catch (e) {
      toast(printErrorText(e));
    } finally {
      setTestKey('');
    }
  }

  if (list === null) return <Loading />;

  const canPrint = printingAvailable();
  const title = me?.restaurant?.label || me?.restaurant?.name || undefined;

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title="Impresoras y dispositivos" sub={title} onBack={backTo('/midia')} />
      <Screen
        bottom={owner && on ? 110 + insets.bottom : 30}
        refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.reload()} colors={[C.orange]} tintColor={C.orange} />}
      >
        <Card style={{ marginTop: S[1] }}>
          <Row>
            <IconBox tone={on ? 'orange' : 'gray'}>
              <Ionicons name="print-outline" size={20} color={on ? C.orangeDark : C.muted} />
            </IconBox>
            <View style={{ flex: 1 }}>
              <T w="semibold">Usar impresora</T>
              <T size="sm" color={C.muted}>
                {on ? 'Encendido: comandas, pre-cuenta y recibo impresos.' : 'Apagado: el local trabaja 100% digital, como ahora.'}
              </T>
            </View>
            <Switch
              testID="printers.master"
              value={on}
              disabled={!owner || switching}
              onValueChange={(v) => void usar(v)}
              trackColor={{ true: C.orange, false: C.line2 }}
              thumbColor={C.white}
            />
          </Row>
        </Card>

        {!on ? (
          <View testID="printers.off" style={{ backgroundColor: C.blueSoft, borderRadius: 16, padding: S[3.5], marginTop: S[3] }}>
            <T size="md" color={C.ink2}>
              📱 No se imprime nada y no aparecen botones de imprimir en la app ni en la caja web.
            </T>
            <T size="md"> </T>
            <T size="md" color={C.ink2}>
              {owner ? 'Puedes encenderlo cuando compres una impresora.' : 'El dueño o el gerente puede encenderlo.'}
            </T>
          </View>
        ) : (
          <View>
            {!canPrint ? (
              <View testID="printers.update" style={{ backgroundColor: C.yellowSoft, borderRadius: 16, padding: S[3.5], marginTop: S[3] }}>
                <T w="semibold" color={C.yellowInk}>
                  Actualiza la app para imprimir desde este teléfono
                </T>
                <T size="sm" color={C.yellowInk} style={{ marginTop: S[0.5] }}>
                  Puedes configurar tus impresoras ahora; imprimirán desde el teléfono que ya tenga la versión nueva.
                </T>
              </View>
            ) : null}
            <View style={{ backgroundColor: C.orangeSoft, borderRadius: 16, padding: S[3.5], marginTop: S[3], marginBottom: S[1] }}>
              <T size="sm" color={C.ink2}>
                💡 Las comandas salen solas en el teléfono o tablet que está junto a la impresora, con la app abierta (ideal: cargando en caja o cocina).
              </T>
            </View>

            {list.map((p) => (
              <PrinterCard
                key={p.id ?? ''}
                printer={p}
                myId={myId}
                onOpen={owner ? () => editor.current?.open(p) : undefined}
                onBind={() => void bindHere(p)}
                bindReview={reviewBind.has(p.id ?? '')}
                onTest={() => void test(p)}
                testing={testKey === `t${p.id}`}
                quiet={notes.quiet.includes(p.id ?? '')}
                tickets={notes.tickets.filter((t) => t.printer === p.id)}
                onReprint={(t) => void ticketAction(t.id, () => reprintTicket(t.id))}
                onOut={(t) => void ticketAction(t.id, async () => void (await dismissTicket(t.id)))}
                busyTicket={ticketBusy.busy}
              />
            ))}

            {list.length === 0 ? (
              <Empty
                testID="printers.empty"
                icon="print-outline"
                title="Conecta tu primera impresora"
                text={owner ? 'Bluetooth o WiFi, de 58 u 80 mm. Comandas de cocina, barra y recibos.' : 'El dueño o el gerente agrega las impresoras del local.'}
              />
            ) : null}
          </View>
        )}
      </Screen>

      {owner && on ? (
        <View style={{ position: 'absolute', left: 16, right: 16, bottom: insets.bottom + 16 }}>
          <Button testID="printers.add" icon="add" title="Agregar impresora" onPress={() => editor.current?.open(null)} />
        </View>
      ) : null}

      <PrinterEditor ref={editor} myId={myId} reload={load} />
    </View>
  );
}

