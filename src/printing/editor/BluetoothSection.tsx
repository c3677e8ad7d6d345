// A Bluetooth printer: the devices paired with this phone to choose from,
// unpaired ones nearby to pair (when the printer module can search), the
// module's state, and what to do when the printer is not listed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { Printer } from '@/data';
import { Button, C, Row, S, T, Tag } from '@/ui';

import { openBluetoothSettings, printerStatus } from '../printLink';
import { sameAddress } from '../printerForm';
import { Choice, Lines, Muted, Refresh, StatusLine } from './EditorParts';
import type { PrinterEditorState } from './usePrinterEditor';

export function BluetoothSection({ c, e }: { c: Printer; e: PrinterEditorState }) {
  const { paired, reading, nearby, searching } = e.found;
  const known = paired ?? [];
  const status = e.canPrint ? printerStatus() : null;
  const listed = known.some((d) => sameAddress(d.address, c.address));
  return (
    <View>
      <Row style={{ marginBottom: S[1.5] }}>
        <T w="semibold" size="md" style={{ flex: 1 }}>
          Impresoras emparejadas en este teléfono
        </T>
        <Refresh testID="editor.paired.refresh" onPress={() => void e.search()} />
      </Row>
      {reading ? <Muted>Buscando…</Muted> : null}
      {known.map((d) => (
        <Choice key={d.address} testID={`editor.paired.${d.address}`} on={sameAddress(d.address, c.address)} onPress={() => e.patch({ address: d.address })}>
          <Lines title={d.name} sub={d.address} />
          {d.printer ? <Tag label="IMPRESORA" tone="orange" /> : null}
        </Choice>
      ))}
      {paired !== null && paired.length === 0 && !reading ? <Muted>No hay dispositivos emparejados.</Muted> : null}
      {c.address && !listed ? <Muted testID="editor.saved">{`Guardada: ${c.address}`}</Muted> : null}

      {e.canDiscover ? (
        <View style={{ marginTop: S[1.5] }}>
          <Row style={{ marginBottom: S[1.5] }}>
            <T w="semibold" size="md" style={{ flex: 1 }}>
              Impresoras cercanas sin emparejar
            </T>
            {!searching ? (
              <Pressable testID="editor.near.search" accessibilityRole="button" hitSlop={8} onPress={() => void e.searchNear()}>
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
              <Button testID={`editor.near.${d.address}.pair`} small kind="white" title="Emparejar" loading={e.pairing === d.address} onPress={() => e.pair(d)} />
            </Row>
          ))}
          {nearby !== null && nearby.length === 0 && !searching ? (
            <Muted>No se encontraron equipos nuevos. Si la impresora ya está emparejada, aparece arriba.</Muted>
          ) : null}
        </View>
      ) : null}

      {e.canPrint ? (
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
          1. Enciende la impresora. 2. Emparéjala en el Bluetooth del teléfono (clave 0000 o 1234). 3. Vuelve aquí y toca ↻; si no sale, búscala en «Impresoras cercanas».
        </T>
        <Button testID="editor.btSettings" small kind="white" title="Abrir Bluetooth del teléfono" onPress={() => openBluetoothSettings()} />
      </View>
    </View>
  );
}
