// Unseen news posts of the platform, one at a time, shortly after the main
// screen shows. Closing tells the backend which posts were shown.
import { Ionicons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { newsFeed, newsMarkSeen, type NewsPost } from '@/data';
import { Button, C, T, S, OVERLAY } from '@/ui';

import { NewsCard } from './NewsCard';

export const NEWS_DELAY = 1200;
export const NEWS_MAX = 6;
const OPEN_DELAY = 250;

export const NEWS_PILL = '✨ Novedades de Velmora';

// A plain path of the app: "/" and segments of letters, digits, "-" and "_".
const APP_PATH = /^\/(?:[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*)?$/;

/**
 * True for a plain path inside the app ("/ajustes", "/admin/novedades").
 * Anything else (a web address, "//host", "/..//host", blanks or control
 * characters, a query or a fragment) is not opened from a post's button.
 */
export function isAppRoute(route: string | null | undefined): route is string {
  return typeof route === 'string' && APP_PATH.test(route);
}

export function NewsModal({ userId }: { userId: string | null | undefined }) {
  const [posts, setPosts] = useState<NewsPost[]>([]);
  const [idx, setIdx] = useState(0);
  const { height } = useWindowDimensions();
  // The user whose feed this modal asked for; a new one asks again.
  const asked = useRef<string | null>(null);

  useEffect(() => {
    if (!userId || userId === asked.current) return;
    asked.current = userId;
    let fired = false;
    const t = setTimeout(() => {
      fired = true;
      newsFeed()
        .then((list) => {
          setIdx(0);
          setPosts(list.slice(0, NEWS_MAX));
        })
        .catch(() => undefined);
    }, NEWS_DELAY);
    return () => {
      clearTimeout(t);
      // Cancelled before it asked: the same user may ask again.
      if (!fired) asked.current = null;
    };
  }, [userId]);

  if (posts.length === 0) return null;
  const post = posts[Math.min(idx, posts.length - 1)]!;
  const last = idx >= posts.length - 1;
  const action = post.button_label && isAppRoute(post.button_route) ? post.button_route : null;

  const close = () => {
    const ids = posts
      .slice(0, idx + 1)
      .map((p) => p.id)
      .filter((id): id is string => typeof id === 'string' && id !== '');
    setPosts([]);
    setIdx(0);
    if (ids.length > 0) newsMarkSeen(ids).catch(() => undefined);
  };

  const open = (route: string) => {
    close();
    setTimeout(() => {
      try {
        router.push(route as Parameters<typeof router.push>[0]);
      } catch {
        // A route this version of the app lacks: the post simply closes.
      }
    }, OPEN_DELAY);
  };

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <View style={styles.backdrop} testID="news.modal">
        <View style={[styles.card, { maxHeight: height * 0.88 }]}>
          <View style={styles.top}>
            <View style={styles.pill}>
              <T w="semibold" size="xs" color={C.orangeDark}>
                {NEWS_PILL}
              </T>
            </View>
            <Pressable onPress={close} hitSlop={12} accessibilityRole="button" accessibilityLabel="Cerrar" testID="news.close">
              <Ionicons name="close" size={22} color={C.muted} />
            </Pressable>
          </View>
          <ScrollView bounces={false} showsVerticalScrollIndicator={false} style={styles.scroll}>
            <NewsCard n={post} />
          </ScrollView>
          {posts.length > 1 ? (
            <View style={styles.dots} testID="news.dots">
              {posts.map((p, i) => (
                <View key={p.id ?? i} style={i === idx ? styles.dotOn : styles.dot} />
              ))}
            </View>
          ) : null}
          {action ? (
            <Button title={post.button_label} onPress={() => open(action)} style={styles.action} testID="news.action" />
          ) : null}
          <View style={styles.row}>
            <Button
              small
              kind="white"
              title={last ? 'Cerrar' : 'Después'}
              onPress={close}
              style={styles.half}
              testID="news.later"
            />
            {!last ? (
              <Button small kind="dark" title="Siguiente" onPress={() => setIdx(idx + 1)} style={styles.half} testID="news.next" />
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default NewsModal;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: OVERLAY.inkScrim, alignItems: 'center', justifyContent: 'center', padding: S[5] },
  card: { width: '100%', maxWidth: 440, backgroundColor: C.white, borderRadius: 22, padding: S[4.5] },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: S[3.5] },
  pill: { backgroundColor: C.orangeSoft, borderRadius: 999, paddingHorizontal: S[2.5], paddingVertical: S[1] },
  scroll: { flexGrow: 0 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: S[1.5], marginTop: S[3.5] },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.line2 },
  dotOn: { width: 18, height: 6, borderRadius: 3, backgroundColor: C.orange },
  action: { marginTop: S[3.5] },
  row: { flexDirection: 'row', gap: S[2.5], marginTop: S[3] },
  half: { flex: 1 },
});
