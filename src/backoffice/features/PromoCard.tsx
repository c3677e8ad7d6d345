import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { C, Card, Row, S, T, useAction } from '@/ui';

import { FUNCIONES, MAX_PROMO_PHOTOS, promoOn, promoPhotos } from './featureRules';
import { SwitchLine } from './SwitchLine';
import type { FeaturesState } from './useFeatures';

/** The promotion photos above the table-QR menu, and whether they show. */
export function PromoCard({ f }: { f: FeaturesState }) {
  const photos = promoPhotos(f.rec);
  const uploading = f.busy === 'promo';
  // The display switch shows the new value only once it is saved.
  const [saving, setSaving] = useState(false);
  const setShown = async (on: boolean) => {
    if (saving) return;
    setSaving(true);
    await f.guardarPromos(photos, on, on ? FUNCIONES.promosShown : FUNCIONES.promosHidden);
    setSaving(false);
  };
  return (
    <Card testID="features.promos">
      <T w="semibold">{FUNCIONES.promosTitle}</T>
      <T size="sm" color={C.muted}>
        {FUNCIONES.promosLine}
      </T>
      <Row style={{ marginTop: S[3], flexWrap: 'wrap' }}>
        {photos.map((url, i) => (
          <PromoTile key={url} url={url} onRemove={() => f.quitarPromo(url)} testID={`features.promos.${i}`} />
        ))}
        {photos.length < MAX_PROMO_PHOTOS ? (
          <Pressable
            testID="features.promos.upload"
            accessibilityRole="button"
            accessibilityState={{ disabled: uploading, busy: uploading }}
            disabled={uploading}
            onPress={() => void f.subirPromo()}
            style={[st.tile, st.upload]}
          >
            {uploading ? <ActivityIndicator color={C.orange} /> : <Ionicons name="image-outline" size={24} color={C.orange} />}
            <T size="sm" color={C.orange} w="semibold">
              {uploading ? FUNCIONES.uploading : FUNCIONES.upload}
            </T>
          </Pressable>
        ) : null}
      </Row>
      {photos.length > 0 ? (
        <SwitchLine title={FUNCIONES.showPromos} value={promoOn(f.rec)} onChange={(v) => void setShown(v)} disabled={saving} testID="features.promos.on" />
      ) : null}
    </Card>
  );
}

/** One photo with its remove button, which spins while the list is saved so a second tap sends nothing. */
function PromoTile({ url, onRemove, testID }: { url: string; onRemove: () => Promise<void>; testID: string }) {
  const a = useAction(onRemove);
  return (
    <View style={st.tile} testID={testID}>
      <Image source={{ uri: url }} style={st.image} />
      <Pressable
        testID={`${testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel="Quitar foto"
        accessibilityState={{ disabled: a.busy, busy: a.busy }}
        disabled={a.busy}
        onPress={() => void a.run()}
        style={st.remove}
      >
        {a.busy ? <ActivityIndicator size="small" color={C.white} /> : <Ionicons name="close" size={16} color={C.white} />}
      </Pressable>
    </View>
  );
}

const st = StyleSheet.create({
  tile: { width: 120, aspectRatio: 16 / 10, borderRadius: 12, overflow: 'hidden', backgroundColor: C.bg },
  image: { width: '100%', height: '100%' },
  upload: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: C.orangeLine, gap: S[1] },
  remove: { position: 'absolute', top: S[1], right: S[1], width: 24, height: 24, borderRadius: 12, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
});
