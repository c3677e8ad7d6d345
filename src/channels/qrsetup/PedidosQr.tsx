import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, C, Card, Empty, Header, Loaded, Row, S, T } from '@/ui';

import { printAllLabel, printSelectedLabel, QR_TXT, type QrTable } from './qrCards';
import { QrLargeSheet } from './QrLargeSheet';
import { QrSwitches } from './QrSwitches';
import { QrTiles } from './QrTiles';
import { useQrSetup } from './useQrSetup';

// Room under the list for the floating print buttons.
const BOTTOM_SPACE = 150;

/** The owner's table QR channel: switches, one code per table, renewing a code and the printable cards. */
export function PedidosQr() {
  const insets = useSafeAreaInsets();
  const { q, owner, marker, saving, review, selection, cambiar, regenerar, imprimir, toggle, selectAll, selectNone } = useQrSetup();
  const [large, setLarge] = useState<{ id: string; name: string; code: string } | null>(null);
  const setup = q.data;
  const tables = setup?.tables ?? [];
  const bars = !!setup?.has_bar;
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // The large view follows the table by its id, so a code renewed meanwhile shows (and is renewed) as it is now.
  const shown = large ? (tables.find((t) => t.id === large.id) ?? large) : null;
  const renewShown = () => {
    const t = shown;
    setLarge(null);
    if (t && tables.some((x) => x.id === t.id)) void regenerar(t.id, t.name);
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={QR_TXT.title} sub={bars ? QR_TXT.subBars : QR_TXT.subTables} onBack={back} testID="qr.header" />
      <Loaded state={q} testID="qr.load">
        {() => (
          <ScrollView
            contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: BOTTOM_SPACE + insets.bottom }}
            refreshControl={<RefreshControl refreshing={q.refreshing} onRefresh={() => void q.reload()} />}
          >
            <QrSwitches enabled={!!setup?.enabled} confirm={!!setup?.confirm} owner={owner} saving={saving} review={review} onChange={(k, v) => void cambiar(k, v)} />
            <Row style={{ marginTop: S[5], marginBottom: S[2] }}>
              <T w="semibold" size="2xs" color={C.faint} style={{ flex: 1, letterSpacing: 1 }}>
                {bars ? QR_TXT.captionBars : QR_TXT.captionTables}
              </T>
              {tables.length > 0 ? (
                <>
                  <Pressable testID="qr.all" accessibilityRole="button" hitSlop={8} onPress={selectAll}>
                    <T size="sm" w="semibold" color={C.orange}>
                      {QR_TXT.all}
                    </T>
                  </Pressable>
                  <Pressable testID="qr.none" accessibilityRole="button" hitSlop={8} onPress={selectNone}>
                    <T size="sm" w="semibold" color={C.muted}>
                      {QR_TXT.none}
                    </T>
                  </Pressable>
                </>
              ) : null}
            </Row>
            {tables.length > 0 ? (
              <>
                <T size="sm" color={C.muted} style={{ marginBottom: S[2] }}>
                  {QR_TXT.hint}
                </T>
                <QrTiles tables={tables} selection={selection} onToggle={toggle} onLarge={(t: QrTable) => setLarge({ id: t.id, name: t.name, code: t.code })} />
              </>
            ) : (
              <Card>
                <Empty
                  testID="qr.empty"
                  icon="qr-code-outline"
                  title={QR_TXT.emptyTitle}
                  text={QR_TXT.emptyText}
                  action={<Button testID="qr.addTables" title={QR_TXT.addTables} onPress={() => router.push('/mesas')} />}
                />
              </Card>
            )}
          </ScrollView>
        )}
      </Loaded>
      {setup ? (
        <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
          {selection.length > 0 ? (
            <Button testID="qr.printSel" icon="print-outline" title={printSelectedLabel(selection.length)} loading={marker === 'sel'} onPress={() => imprimir(false)} />
          ) : null}
          <Button
            testID="qr.printAll"
            kind={selection.length > 0 ? 'white' : 'orange'}
            icon="share-outline"
            title={printAllLabel(tables.length)}
            loading={marker === 'pdf'}
            onPress={() => imprimir(true)}
          />
        </View>
      ) : null}
      <QrLargeSheet
        table={shown}
        owner={owner}
        waiting={marker !== '' && marker !== 'pdf'}
        onClose={() => setLarge(null)}
        onRenew={renewShown}
      />
    </View>
  );
}

const st = StyleSheet.create({
  bottom: { position: 'absolute', left: S[4], right: S[4], bottom: 0, gap: S[2] },
});
