// The printer editor: the bottom sheet of the printers screen in which the
// owner creates a printer or changes one, finds it by Bluetooth or on the
// Wi-Fi network (when the phone's printer module can), saves it, optionally
// prints a test page, or removes it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

import { WRITE_TEXT, type Printer } from '@/data';
import { Button, C, Card, Field, Label, Row, S, Segmented, Sheet, T } from '@/ui';

import { BluetoothSection } from './BluetoothSection';
import { Caption, SwitchRow } from './EditorParts';
import { NetworkSection } from './NetworkSection';
import { PrintsSection } from './PrintsSection';
import { usePrinterEditor } from './usePrinterEditor';

export { SAVED_TEXT, USB_TEXT } from './usePrinterEditor';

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

export function PrinterEditor({ myId, reload, ref }: Props) {
  const e = usePrinterEditor(myId, reload);
  const { open } = e;
  useImperativeHandle(ref, () => ({ open }));

  const c = e.copy;
  const here = e.here;
  const patch = e.patch;
  return (
    <Sheet testID="editor" visible={!!c} onClose={e.close} title={c ? (c.id ? `Impresora ${c.name}` : 'Nueva impresora') : undefined}>
      {c ? (
        <View>
          <Field testID="editor.name" label="Nombre" placeholder="Cocina, Barra, Caja…" maxLength={40} autoCapitalize="words" value={c.name} onChange={(t) => patch({ name: t })} />

          <Caption>Conexión</Caption>
          <Segmented testID="editor.conn" items={CONN_ITEMS} value={c.conn === 'bt' ? 'bt' : 'wifi'} onChange={e.chooseConn} />
          <View style={{ height: 10 }} />
          {c.conn === 'bt' ? <BluetoothSection c={c} e={e} /> : <NetworkSection c={c} e={e} />}

          <Caption>Papel</Caption>
          <Segmented testID="editor.paper" items={PAPER_ITEMS} value={String(c.paper) === '58' ? '58' : '80'} onChange={(k) => patch({ paper: k === '58' ? 58 : 80 })} />

          <PrintsSection c={c} patch={patch} />

          <Label>¿Qué teléfono imprime?</Label>
          <Card testID="editor.phone" onPress={e.printHere} style={here ? { borderColor: C.green, borderWidth: 1.5, backgroundColor: C.greenSoft } : undefined}>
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
            <Button testID="editor.saveTest" kind="white" icon="print-outline" title={e.review.has('test') ? WRITE_TEXT.review : 'Guardar y probar'} loading={e.busy === 'test'} onPress={() => e.save(true)} style={{ flex: 1 }} />
            <Button testID="editor.save" title={e.review.has('save') ? WRITE_TEXT.review : 'Guardar'} loading={e.busy === 'save'} onPress={() => e.save(false)} style={{ flex: 1 }} />
          </Row>
          {c.id ? (
            <Button testID="editor.remove" small kind="red" icon="trash-outline" title={e.review.has('remove') ? WRITE_TEXT.review : 'Quitar impresora'} onPress={e.remove} style={{ marginTop: S[3], alignSelf: 'center' }} />
          ) : null}
        </View>
      ) : null}
    </Sheet>
  );
}
