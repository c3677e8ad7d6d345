// A network printer: the phone's Wi-Fi, the printers found answering on it
// (when the printer module can search), and the address typed by hand.
import { Switch, View } from 'react-native';

import type { Printer } from '@/data';
import { C, Field, Row, S, T, Tag } from '@/ui';

import { digits, ipChars, portFrom } from '../printerForm';
import { Choice, Lines, Muted, Refresh } from './EditorParts';
import type { PrinterEditorState } from './usePrinterEditor';

export function NetworkSection({ c, e }: { c: Printer; e: PrinterEditorState }) {
  const { wifi, scan, scanning } = e.found;
  const typed = !e.canDiscover || e.advanced;
  return (
    <View>
      {e.canDiscover ? (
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
              <Refresh testID="editor.net.refresh" onPress={() => void e.searchNet()} />
            ) : null}
          </Row>
          {scanning ? <Muted>Buscando impresoras… (unos segundos)</Muted> : null}
          {(scan ?? []).map((ip) => (
            <Choice key={ip} testID={`editor.net.${ip}`} on={c.address === ip} onPress={() => e.patch({ address: ip, port: 9100 })}>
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
            <Switch testID="editor.advanced" value={e.advanced} onValueChange={e.setAdvanced} trackColor={{ true: C.orange, false: C.line2 }} thumbColor={C.white} />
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
            onChange={(t) => e.patch({ address: ipChars(t) })}
          />
          <Field
            testID="editor.port"
            label="Puerto"
            keyboard="number-pad"
            maxLength={5}
            value={String(c.port ?? 9100)}
            onChange={(t) => e.patch({ port: portFrom(digits(t)) })}
          />
        </View>
      ) : null}
    </View>
  );
}
