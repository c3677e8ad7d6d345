// One news post as users see it; the news editor also draws its live preview
// with it (compact).
import { Image, processColor, StyleSheet, View } from 'react-native';

import type { NewsPost } from '@/data';
import { C, T, S, OVERLAY } from '@/ui';

export type NewsCardPost = Partial<Pick<NewsPost, 'title' | 'body' | 'image_url' | 'color' | 'emoji'>>;

export const NEWS_TITLE_PLACEHOLDER = 'Título de la novedad';

/**
 * The tile colour of a post without picture: its own colour when the phone
 * can draw it, else the brand orange (a typo in the editor must not leave
 * the tile blank or crash the card).
 */
export function tileColor(color: string | null | undefined): string {
  const c = (color ?? '').trim();
  if (!c) return C.orange;
  return processColor(c) == null ? C.orange : c;
}

export function NewsCard({ n, compact = false }: { n: NewsCardPost; compact?: boolean }) {
  const title = n.title || NEWS_TITLE_PLACEHOLDER;
  return (
    <View testID="news.card">
      {n.image_url ? (
        <Image source={{ uri: n.image_url }} resizeMode="cover" style={styles.image} testID="news.card.image" />
      ) : (
        <View
          style={[styles.tile, { aspectRatio: compact ? 2 : 4 / 3, backgroundColor: tileColor(n.color) }]}
          testID="news.card.tile"
        >
          <View style={[styles.circle, styles.circleTop]} />
          <View style={[styles.circle, styles.circleBottom]} />
          <T size={compact ? '8xl' : '9xl'}>{n.emoji || '✨'}</T>
        </View>
      )}
      <T w="bold" size={compact ? 'lg' : '2xl'} style={styles.title}>
        {title}
      </T>
      {n.body ? (
        <T size={compact ? 'sm' : 'base'} color={C.muted} style={styles.body}>
          {n.body}
        </T>
      ) : null}
    </View>
  );
}

export default NewsCard;

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 4 / 3, borderRadius: 16, backgroundColor: C.bg },
  tile: { width: '100%', borderRadius: 16, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', width: '70%', aspectRatio: 1, borderRadius: 9999, backgroundColor: OVERLAY.white16 },
  circleTop: { top: '-35%', right: '-25%' },
  circleBottom: { bottom: '-40%', left: '-25%' },
  title: { marginTop: S[3.5] },
  body: { marginTop: S[1.5], lineHeight: 21 },
});
