import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { C, Card, Row, S, T } from '@/ui';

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
          <View key={url} style={st.tile} testID={`features.promos.${i}`}>
            <Image source={{ uri: url }} style={st.image} />
            <Pressable
              testID={`features.promos.${i}.remove`}
              accessibilityRole="button"
              accessibilityLabel="Quitar foto"
              onPress={() => void f.quitarPromo(url)}
              style={st.remove}
            >
              <Ionicons name="close" size={16} color={C.white} />
            </Pressable>
          </View>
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

const st = StyleSheet.create({
  tile: { width: 120, aspectRatio: 16 / 10, borderRadius: 12, overflow: 'hidden', backgroundColor: C.bg },
  image: { width: '100%', height: '100%' },
  upload: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: C.orangeLine, gap: S[1] },
  remove: { position: 'absolute', top: S[1], right: S[1], width: 24, height: 24, borderRadius: 12, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
});
