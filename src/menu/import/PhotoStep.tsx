import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Button, C, Card, Row, S, T } from '@/ui';

import { MAX_PHOTOS, readLabel, TXT } from './importRules';
import type { MenuImport } from './useMenuImport';

const TILE = 96;

/** The first step: up to three photos of the printed menu, then the reading. */
export function PhotoStep({ m }: { m: MenuImport }) {
  const full = m.photos.length >= MAX_PHOTOS;
  const blocked = m.reading || m.adding || full;
  return (
    <View style={{ gap: S[4], padding: S[4] }}>
      <Card style={{ padding: S[4], gap: S[2] }}>
        <T w="semibold" size="lg">
          {TXT.howTitle}
        </T>
        <T color={C.ink2}>{TXT.how}</T>
        <T size="sm" color={C.muted}>
          {TXT.tip}
        </T>
      </Card>
      <Row>
        <Button kind="dark" icon="camera-outline" title={TXT.camera} disabled={blocked} onPress={() => m.agregarFoto('camera')} style={{ flex: 1 }} testID="ai.camera" />
        <Button kind="white" icon="images-outline" title={TXT.gallery} disabled={blocked} onPress={() => m.agregarFoto('gallery')} style={{ flex: 1 }} testID="ai.gallery" />
      </Row>
      {m.photos.length > 0 || m.adding ? (
        <Row style={{ flexWrap: 'wrap' }}>
          {m.photos.map((p, i) => (
            <View key={`${i}-${p.uri}`} testID={`ai.photo.${i}`}>
              <Image source={{ uri: p.uri }} style={st.tile} />
              {!m.reading ? (
                <Pressable testID={`ai.photo.${i}.remove`} accessibilityRole="button" accessibilityLabel="Quitar foto" hitSlop={8} onPress={() => m.quitarFoto(i)} style={st.cross}>
                  <Ionicons name="close" size={16} color={C.white} />
                </Pressable>
              ) : null}
            </View>
          ))}
          {m.adding ? (
            <View style={[st.tile, st.spinner]} testID="ai.photo.adding">
              <ActivityIndicator color={C.orange} />
            </View>
          ) : null}
        </Row>
      ) : null}
      <View style={{ gap: S[1.5] }}>
        <Button
          icon={m.reading ? undefined : 'sparkles-outline'}
          title={m.reading ? TXT.reading : readLabel(m.photos.length)}
          disabled={m.photos.length === 0 || m.reading}
          onPress={m.leer}
          testID="ai.read"
        />
        {m.reading ? (
          <Row style={{ justifyContent: 'center' }} testID="ai.reading">
            <ActivityIndicator color={C.orange} />
            <T size="sm" color={C.muted}>
              {TXT.readingLine}
            </T>
          </Row>
        ) : null}
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  tile: { width: TILE, height: TILE, borderRadius: S[3], backgroundColor: C.line },
  spinner: { alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', top: S[1], right: S[1], backgroundColor: C.ink, borderRadius: S[3], padding: S[0.5] },
});
