import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Switch, View } from 'react-native';

import type { NewsPost } from '@/data/types';
import { tileColor } from '@/shell/NewsCard';
import { C, Card, Empty, Row, S, T, Tag } from '@/ui';

import { RemoveButton } from '../team/RemoveButton';
import { audienceLabel, DEFAULT_EMOJI, NOVEDADES, seenLine } from './newsRules';
import type { NewsState } from './useNews';

export function NewsList({ posts, s }: { posts: NewsPost[]; s: NewsState }) {
  if (posts.length === 0) return <Empty icon="sparkles-outline" title={NOVEDADES.emptyTitle} text={NOVEDADES.emptyText} testID="news.empty" />;
  return (
    <>
      {posts.map((p, i) => {
        const id = `news.item.${p.id ?? i}`;
        return (
          <Card key={p.id ?? i} testID={id} style={[{ marginTop: S[3] }, !p.active && st.paused]}>
            <Row style={{ alignItems: 'flex-start' }}>
              {p.image_url ? (
                <Image source={{ uri: p.image_url }} style={st.thumb} />
              ) : (
                <View style={[st.thumb, { backgroundColor: tileColor(p.color) }]}>
                  <T size="4xl">{p.emoji || DEFAULT_EMOJI}</T>
                </View>
              )}
              <View style={{ flex: 1 }}>
                <T w="semibold" numberOfLines={2}>
                  {p.title}
                </T>
                {p.body ? (
                  <T size="sm" color={C.muted} numberOfLines={2}>
                    {p.body}
                  </T>
                ) : null}
              </View>
            </Row>
            <Row gap={S[1.5]} style={{ marginTop: S[2], flexWrap: 'wrap' }}>
              <Tag label={p.active ? NOVEDADES.active : NOVEDADES.paused} tone={p.active ? 'green' : 'gray'} testID={`${id}.state`} />
              <Tag label={audienceLabel(p.audience)} tone="blue" />
              <Tag label={p.repeat === 'always' ? NOVEDADES.always : NOVEDADES.once} />
            </Row>
            <T size="sm" color={C.muted} style={{ marginTop: S[1.5] }} testID={`${id}.seen`}>
              {seenLine(p.seen)}
            </T>
            <Row style={{ marginTop: S[2] }}>
              <Switch testID={`${id}.active`} value={p.active} onValueChange={(v) => void s.activar(p, v)} trackColor={{ true: C.orange, false: C.line2 }} />
              <T size="sm" style={{ flex: 1 }}>
                {p.active ? NOVEDADES.pause : NOVEDADES.activate}
              </T>
              <Pressable testID={`${id}.edit`} accessibilityRole="button" accessibilityLabel="Editar" hitSlop={8} onPress={() => s.openPost(p)}>
                <Ionicons name="pencil" size={18} color={C.muted} />
              </Pressable>
              <RemoveButton label={NOVEDADES.deleteOk} testID={`${id}.delete`} onPress={() => s.borrar(p)} />
            </Row>
          </Card>
        );
      })}
    </>
  );
}

const st = StyleSheet.create({
  paused: { opacity: 0.55 },
  thumb: { width: 84, aspectRatio: 4 / 3, borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: C.bg },
});
