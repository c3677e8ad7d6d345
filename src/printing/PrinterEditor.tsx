// The printer editor: the bottom sheet of the printers screen in which the
// owner creates a printer or changes one, finds it by Bluetooth or on the
// Wi-Fi network (when the phone's printer module can), saves it, optionally
// prints a test page, or removes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, Switch, View } from 'react-native';

import { deletePrinter, errorText, savePrinter, type Printer } from '@/data';
import { Button, C, Card, Field, Label, Row, Segmented, Sheet, T, Tag, useConfirm, useToast, S } from '@/ui';

import {
  AUTO_KEYS,
  clampCopies,
  digits,
  ipChars,
  newPrinter,
  portFrom,
  PRINT_KINDS,
  saveProblem,
  sameAddress,
  togglePrint,
  workingCopy,
  type PrintKind,
} from './printerForm';
import {
  deviceId,
  deviceName,
  discoveryAvailable,
  nearbyDevices,
  openBluetoothSettings,
  pairDevice,
  pairedDevices,
  pairedListAvailable,
  printErrorText,
  printerStatus,
  printingAvailable,
  scanWifiPrinters,
  wifiInfo,
  type BtDevice,
  type WifiState,
} from './printLink';
import { printNow } from './printQueue';

export const USB_TEXT = 'Esta impresora está conectada a la computadora de caja. Configúrala en la caja web → 🖨 Impresión.';
export const SAVED_TEXT = 'Impresora guardada ✓';

export type PrinterEditorHandle = {
  /** Opens the editor on a printer, or on a new one when given none. */
  open: (printer: Printer | null) => void;
};

type Props = {
  /** This phone's print identity; empty until read. */
  myId: string;
  /** Reloads the printers screen's list. */
  reload: () => Promise<void>;
  ref?: Ref<PrinterEditorHandle>;
};

const CONN_ITEMS = [
  { k: 'bt', label: 'Bluetooth', icon: 'bluetooth' },
  { k: 'wifi', label: 'WiFi / red', icon: 'wifi' },
] as const;

const PAPER_ITEMS = [
  { k: '58', label: '58 mm (pequeña)' },
  { k: '80', label: '80 mm (grande)' },
] as const;

function Caption({ children }: { children: string }) {
  return (
    <T w="medium" size="sm" color={C.ink2} style={{ marginBottom: S[1.5], marginTop: S[1] }}>
      {children}
    </T>
  );
}

function SwitchRow({
  title,
  sub,
  value,
  onChange,
  testID,
  last,
}: {
  title: string;
  sub?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
  last?: boolean;
}) {
  return (
    <Row style={{ paddingVertical: S[2], borderBottomWidth: last ? 0 : 1, borderBottomColor: C.line }}>
      <View style={{ flex: 1 }}>
        <T w="medium" size="base">
          {title}
        </T>
        {sub ? (
          <T size="sm" color={C.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      <Switch testID={testID} value={value} onValueChange={onChange} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
    </Row>
  );
}

function Radio({ on }: { on: boolean }) {
  return (
    <View
      style={{
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 2,
        borderColor: on ? C.orange : C.line2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {on ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: C.orange }} /> : null}
    </View>
  );
}

function Choice({ on, onPress, children, testID }: { on: boolean; onPress: () => void; children: ReactNode; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: S[2.5],
        padding: S[3],
        marginBottom: S[2],
        borderRadius: 14,
        borderWidth: 1.5,
        borderColor: on ? C.orange : C.line,
        backgroundColor: C.white,
      }}
    >
      <Radio on={on} />
      {children}
    </Pressable>
  );
}

/** A list entry's name over its muted detail, taking the row's free width. */
function Lines({ title, sub }: { title: string; sub: string }) {
  return (
    <View style={{ flex: 1 }}>
      <T w="medium">{title}</T>
      <T size="sm" color={C.muted}>
        {sub}
      </T>
    </View>
  );
}

/** The ↻ that runs a search again. */
function Refresh({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Buscar otra vez" hitSlop={8} onPress={onPress}>
      <T w="bold" size="2xl" color={C.orange}>
        ↻
      </T>
    </Pressable>
  );
}

function Muted({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <T testID={testID} size="sm" color={C.muted} style={{ marginBottom: S[2] }}>
      {children}
    </T>
  );
}

export function PrinterEditor({ myId, reload, ref }: Props) {
  const toast = useToast();
  const confirm = useConfirm();

  const [copy, setCopy] = useState<Printer | null>(null);
  // The working copy should print from this phone once saved: a new printer,
  // or one whose phone card was tapped. Its identity is read at save time.
  const [bindHere, setBindHere] = useState(false);
  const [paired, setPaired] = useState<BtDevice[] | null>(null);
  const [reading, setReading] = useState(false);
  const [nearby, setNearby] = useState<BtDevice[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [pairing, setPairing] = useState('');
  const [wifi, setWifi] = useState<WifiState | null>(null);
  const [scan, setScan] = useState<string[] | null>(null);
  const [scanning, setScanning] = useState(false);
  const [advanced, setAdvanced] = useState(false);
  const [busyKey, setBusyKey] = useState<'' | 'save' | 'test'>('');
  // A save in flight; the second save button must not start another one
  // (a new printer would be created twice).
  const saving = useRef(false);

  const firstRead = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (firstRead.current) clearTimeout(firstRead.current);
    },
    [],
  );

  const canPrint = printingAvailable();
  const canDiscover = discoveryAvailable();

  /** Fills a list from a search; a failure says why and leaves the list empty, so its "none found" line shows. */
  async function fill<V>(setList: (list: V[]) => void, setRunning: (on: boolean) => void, find: () => Promise<V[]>) {
    setRunning(true);
    try {
      setList(await find());
    } catch (e) {
      toast(printErrorText(e));
      setList([]);
    } finally {
      setRunning(false);
    }
  }

  function search() {
    return fill(setPaired, setReading, pairedDevices);
  }

  function searchNear() {
    setNearby(null);
    return fill(setNearby, setSearching, () => nearbyDevices(8));
  }

  async function pair(dev: BtDevice) {
    setPairing(dev.address);
    try {
      await pairDevice(dev.address);
      toast(`${dev.name} emparejada ✓`);
      setNearby((list) => (list ? list.filter((d) => d.address !== dev.address) : list));
      await search();
      setCopy((c) => (c ? { ...c, address: dev.address } : c));
    } catch (e) {
      toast(printErrorText(e));
    } finally {
      setPairing('');
    }
  }

  function searchNet() {
    setWifi(wifiInfo());
    setScan(null);
    return fill(setScan, setScanning, () => scanWifiPrinters(9100));
  }

  function open(p: Printer | null) {
    if (p?.conn === 'usb') {
      toast(USB_TEXT);
      return;
    }
    setPaired(null);
    setNearby(null);
    setScan(null);
    setWifi(null);
    setAdvanced(!!p && p.conn === 'wifi' && !!p.address);
    setBindHere(!p);
    setCopy(p ? workingCopy(p) : newPrinter(myId, deviceName()));
    if (!p) {
      if (firstRead.current) clearTimeout(firstRead.current);
      firstRead.current = setTimeout(() => {
        firstRead.current = null;
        // Only a module that can list paired devices is asked on its own;
        // the refresh icon still asks any module and shows why it cannot.
        if (printingAvailable() && pairedListAvailable()) void search();
      }, 250);
    }
  }

  useImperativeHandle(ref, () => ({ open }));

  function chooseConn(k: 'bt' | 'wifi') {
    setCopy((c) => (c ? { ...c, conn: k, address: '' } : c));
    if (k === 'bt' && paired === null && canPrint && pairedListAvailable()) void search();
    if (k === 'wifi' && canDiscover && scan === null && !scanning) void searchNet();
  }

  function patch(p: Partial<Printer>) {
    setCopy((c) => (c ? { ...c, ...p } : c));
  }

  async function save(withTest: boolean) {
    if (!copy || saving.current) return;
    const problem = saveProblem(copy, { discovery: canDiscover, advanced });
    if (problem) {
      toast(problem);
      return;
    }
    saving.current = true;
    setBusyKey(withTest ? 'test' : 'save');
    try {
      let rec: Printer = { ...copy, address: copy.address.trim() };
      if (bindHere) rec = { ...rec, device_id: await deviceId(), device_name: rec.device_name || deviceName() };
      const id = await savePrinter(rec);
      // Keep the id, so that saving again (after a failed test page) updates
      // this printer instead of creating another.
      setCopy((c) => (c ? { ...c, id: c.id ?? id, device_id: rec.device_id, device_name: rec.device_name } : c));
      await reload();
      if (withTest) toast(await printNow('prueba', null, id));
      else toast(SAVED_TEXT);
      setCopy(null);
    } catch (e) {
      toast(printErrorText(errorText(e)));
    } finally {
      saving.current = false;
      setBusyKey('');
    }
  }

  async function remove() {
    if (!copy?.id) return;
    const yes = await confirm({ title: `¿Quitar la impresora ${copy.name}?`, ok: 'Quitar', danger: true });
    if (!yes) return;
    try {
      await deletePrinter(copy.id);
      setCopy(null);
      void reload();
    } catch (e) {
      toast(errorText(e));
    }
  }

  const here = !!copy && (bindHere || (!!myId && copy.device_id === myId));
  const status = canPrint ? printerStatus() : null;

  function bluetoothPart(c: Printer) {
    const known = paired ?? [];
    const listed = known.some((d) => sameAddress(d.address, c.address));
    return (
      <View>
        <Row style={{ marginBottom: S[1.5] }}>
          <T w="semibold" size="md" style={{ flex: 1 }}>
            Impresoras emparejadas en este teléfono
          </T>
          <Refresh testID="editor.paired.refresh" onPress={() => void search()} />
        </Row>
        {reading ? <Muted>Buscando…</Muted> : null}
        {known.map((d) => (
          <Choice key={d.address} testID={`editor.paired.${d.address}`} on={sameAddress(d.address, c.address)} onPress={() => patch({ address: d.address })}>
            <Lines title={d.name} sub={d.address} />
            {d.printer ? <Tag label="IMPRESORA" tone="orange" /> : null}
          </Choice>
        ))}
        {paired !== null && paired.length === 0 && !reading ? <Muted>No hay dispositivos emparejados.</Muted> : null}
        {c.address && !listed ? <Muted testID="editor.saved">{`Guardada: ${c.address}`}</Muted> : null}

        {canDiscover ? (
          <View style={{ marginTop: S[1.5] }}>
            <Row style={{ marginBottom: S[1.5] }}>
              <T w="semibold" size="md" style={{ flex: 1 }}>
                Impresoras cercanas sin emparejar
              </T>
              {!searching ? (
                <Pressable testID="editor.near.search" accessibilityRole="button" hitSlop={8} onPress={() => void searchNear()}>
                  <T w="semibold" size="md" color={C.orange}>
                    {nearby === null ? 'Buscar' : 'Buscar otra vez'}
                  </T>
                </Pressable>
              ) : null}
            </Row>
            {searching ? <Muted>Buscando cerca de ti… (8 seg) · deja la impresora encendida</Muted> : null}
            {(nearby ?? []).map((d) => (
              <Row key={d.address} style={{ paddingVertical: S[2] }}>
                <Ionicons name="print-outline" size={20} color={d.printer ? C.orange : C.faint} />
                <Lines title={d.name} sub={d.address} />
                <Button testID={`editor.near.${d.address}.pair`} small kind="white" title="Emparejar" loading={pairing === d.address} onPress={() => pair(d)} />
              </Row>
            ))}
            {nearby !== null && nearby.length === 0 && !searching ? (
              <Muted>No se encontraron equipos nuevos. Si la impresora ya está emparejada, aparece arriba.</Muted>
            ) : null}
          </View>
        ) : null}

        {canPrint ? (
          <View testID="editor.status" style={{ backgroundColor: C.blueSoft, borderRadius: 14, padding: S[3], marginVertical: S[2] }}>
            {status ? (
              <>
                <StatusLine ok={status.bluetoothOn} good="Bluetooth encendido" bad="Bluetooth apagado: enciéndelo" />
                <StatusLine ok={status.connectPermission} good="Permiso de Bluetooth concedido" bad="Falta el permiso de Bluetooth: toca ↻ y acepta" />
              </>
            ) : null}
            <StatusLine ok good="Módulo de impresión listo" bad="" />
          </View>
        ) : null}

        <View style={{ backgroundColor: C.bg, borderRadius: 14, padding: S[3], marginVertical: S[2] }}>
          <T w="semibold" size="md">
            ¿No aparece tu impresora?
          </T>
          <T size="sm" color={C.muted} style={{ marginVertical: S[1.5] }}>
            1. Enciende la impresora. 2. Emparéjala en el Bluetooth del teléfono (clave 0000 o 1234). 3. Vuelve aquí y toca ↻.
          </T>
          <Button testID="editor.btSettings" small kind="white" title="Abrir Bluetooth del teléfono" onPress={() => openBluetoothSettings()} />
        </View>
      </View>
    );
  }

  function networkPart(c: Printer) {
    const typed = !canDiscover || advanced;
    return (
      <View>
        {canDiscover ? (
          <View>
            <View style={{ backgroundColor: C.bg, borderRadius: 14, padding: S[3], marginBottom: S[2] }}>
              <T testID="editor.wifi" size="md">
                {'📶 '}
                {wifi === null ? (
                  'Revisando tu WiFi…'
                ) : !wifi.wifi ? (
                  'El teléfono no está conectado a un WiFi'
                ) : wifi.ssid ? (
                  <>
                    {'Tu teléfono está en la red '}
                    <T w="bold" size="md">
                      {wifi.ssid}
                    </T>
                  </>
                ) : (
                  'Tu teléfono está en tu WiFi'
                )}
              </T>
            </View>
            <Row style={{ marginBottom: S[1.5] }}>
              <T w="semibold" size="md" style={{ flex: 1 }}>
                Impresoras encontradas en tu WiFi
              </T>
              {!scanning ? (
                <Refresh testID="editor.net.refresh" onPress={() => void searchNet()} />
              ) : null}
            </Row>
            {scanning ? <Muted>Buscando impresoras… (unos segundos)</Muted> : null}
            {(scan ?? []).map((ip) => (
              <Choice key={ip} testID={`editor.net.${ip}`} on={c.address === ip} onPress={() => patch({ address: ip, port: 9100 })}>
                <Lines title="Impresora de red" sub={`${ip} · puerto 9100`} />
                <Tag label="RESPONDE" tone="green" />
              </Choice>
            ))}
            {scan !== null && scan.length === 0 && !scanning ? (
              <Muted>No se encontró ninguna impresora. Revisa que esté encendida y conectada al mismo WiFi o al router por cable.</Muted>
            ) : null}
            <View style={{ backgroundColor: C.blueSoft, borderRadius: 14, padding: S[3], marginVertical: S[2] }}>
              <T size="sm" color={C.ink2}>
                💡 La impresora debe estar en el mismo WiFi que el teléfono (o por cable al mismo router). Si salen varias, elige una y toca «Guardar y probar» para ver cuál es.
              </T>
            </View>
            <Row style={{ paddingVertical: S[2] }}>
              <T size="2xl">⚙️</T>
              <Lines title="Configuración avanzada" sub="Escribir la IP y el puerto a mano" />
              <Switch testID="editor.advanced" value={advanced} onValueChange={setAdvanced} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
            </Row>
          </View>
        ) : null}
        {typed ? (
          <View>
            <Field
              testID="editor.ip"
              label="IP de la impresora"
              keyboard="decimal-pad"
              placeholder="192.168.1.50"
              hint="La IP sale en la hoja de configuración de la impresora (mantén presionado el botón FEED al encenderla)."
              value={c.address}
              onChange={(t) => patch({ address: ipChars(t) })}
            />
            <Field
              testID="editor.port"
              label="Puerto"
              keyboard="number-pad"
              maxLength={5}
              value={String(c.port ?? 9100)}
              onChange={(t) => patch({ port: portFrom(digits(t)) })}
            />
          </View>
        ) : null}
      </View>
    );
  }

  const c = copy;
  return (
    <Sheet testID="editor" visible={!!c} onClose={() => setCopy(null)} title={c ? (c.id ? `Impresora ${c.name}` : 'Nueva impresora') : undefined}>
      {c ? (
        <View>
          <Field testID="editor.name" label="Nombre" placeholder="Cocina, Barra, Caja…" maxLength={40} autoCapitalize="words" value={c.name} onChange={(t) => patch({ name: t })} />

          <Caption>Conexión</Caption>
          <Segmented testID="editor.conn" items={CONN_ITEMS} value={c.conn === 'bt' ? 'bt' : 'wifi'} onChange={chooseConn} />
          <View style={{ height: 10 }} />
          {c.conn === 'bt' ? bluetoothPart(c) : networkPart(c)}

          <Caption>Papel</Caption>
          <Segmented testID="editor.paper" items={PAPER_ITEMS} value={String(c.paper) === '58' ? '58' : '80'} onChange={(k) => patch({ paper: k === '58' ? 58 : 80 })} />

          <Label>¿Qué imprime?</Label>
          <Card>
            {PRINT_KINDS.map((k, i) => (
              <SwitchRow
                key={k.k}
                testID={`editor.prints.${k.k}`}
                title={k.title}
                sub={k.short}
                value={c.prints.includes(k.k)}
                last={i === PRINT_KINDS.length - 1}
                onChange={(on) => patch({ prints: togglePrint(c.prints as PrintKind[], k.k, on) })}
              />
            ))}
          </Card>

          <Label>Imprimir automático</Label>
          <Card>
            {AUTO_KEYS.filter((a) => !a.needs || c.prints.includes(a.needs)).map((a) => (
              <SwitchRow
                key={a.k}
                testID={`editor.auto.${a.k}`}
                title={a.title}
                sub={a.sub}
                value={c.auto?.[a.k] === true}
                onChange={(on) => patch({ auto: { ...c.auto, [a.k]: on } })}
              />
            ))}
            <Row style={{ paddingTop: S[2.5] }}>
              <T w="medium" style={{ flex: 1 }}>
                Copias
              </T>
              <Pressable testID="editor.copies.minus" accessibilityRole="button" accessibilityLabel="Menos" hitSlop={6} onPress={() => patch({ copies: clampCopies(Number(c.copies) - 1) })}>
                <Ionicons name="remove-circle-outline" size={28} color={C.ink} />
              </Pressable>
              <T testID="editor.copies.value" w="bold" size="xl">
                {String(c.copies)}
              </T>
              <Pressable testID="editor.copies.plus" accessibilityRole="button" accessibilityLabel="Más" hitSlop={6} onPress={() => patch({ copies: clampCopies(Number(c.copies) + 1) })}>
                <Ionicons name="add-circle-outline" size={28} color={C.ink} />
              </Pressable>
            </Row>
          </Card>

          <Label>¿Qué teléfono imprime?</Label>
          <Card
            testID="editor.phone"
            onPress={() => {
              setBindHere(true);
              patch({ device_id: myId, device_name: deviceName() });
            }}
            style={here ? { borderColor: C.green, borderWidth: 1.5, backgroundColor: C.greenSoft } : undefined}
          >
            <Row>
              <Ionicons name="phone-portrait-outline" size={22} color={here ? C.greenDark : C.muted} />
              <View style={{ flex: 1 }}>
                <T w="semibold">{here ? 'Este teléfono' : c.device_name || 'Ningún teléfono'}</T>
                <T size="sm" color={C.muted}>
                  {here ? 'Aquí llegan y se imprimen los trabajos' : 'Toca para que imprima este teléfono'}
                </T>
              </View>
              {here ? <Ionicons name="checkmark-circle" size={22} color={C.green} /> : null}
            </Row>
          </Card>

          <View style={{ height: 8 }} />
          <SwitchRow
            testID="editor.ascii"
            title="Imprimir sin tildes"
            sub="Solo si salen letras raras en lugar de á, é, ñ"
            value={c.auto?.ascii === true}
            last
            onChange={(on) => patch({ auto: { ...c.auto, ascii: on } })}
          />
          {c.id ? <SwitchRow testID="editor.active" title="Impresora encendida" value={c.active} last onChange={(on) => patch({ active: on })} /> : null}

          <Row style={{ marginTop: S[3.5] }}>
            <Button testID="editor.saveTest" kind="white" icon="print-outline" title="Guardar y probar" loading={busyKey === 'test'} onPress={() => save(true)} style={{ flex: 1 }} />
            <Button testID="editor.save" title="Guardar" loading={busyKey === 'save'} onPress={() => save(false)} style={{ flex: 1 }} />
          </Row>
          {c.id ? (
            <Button testID="editor.remove" small kind="red" icon="trash-outline" title="Quitar impresora" onPress={remove} style={{ marginTop: S[3], alignSelf: 'center' }} />
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}

function StatusLine({ ok, good, bad }: { ok: boolean; good: string; bad: string }) {
  return (
    <T size="sm" color={ok ? C.greenInk : C.red}>
      {`${ok ? '✅' : '❌'} ${ok ? good : bad}`}
    </T>
  );
}
