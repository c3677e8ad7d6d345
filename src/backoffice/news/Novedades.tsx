import { useEffect } from 'react';
import { BackHandler, RefreshControl, StyleSheet, View } from 'react-native';

import { useMe } from '@/session/me';
import { Button, C, Empty, Header, Loading, S, Screen, backTo } from '@/ui';
import { useInsets } from '@/ui/insets';

import { NewsEditor } from './NewsEditor';
import { NewsList } from './NewsList';
import { headerSub, NOVEDADES } from './newsRules';
import { useNews } from './useNews';

/** The superadmin's news posts: the list with their state and reach, and the editor. */
export function Novedades() {
  const { me } = useMe();
  const insets = useInsets();
  const allowed = !!me?.superadmin;
  const s = useNews(allowed);
  const editing = !!s.edit;
  const { closeEditor } = s;
  // The phone's back button leaves the editor, not the screen.
  useEffect(() => {
    if (!editing) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      closeEditor();
      return true;
    });
    return () => sub.remove();
  }, [editing, closeEditor]);

  if (!allowed) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title={NOVEDADES.title} onBack={backTo('/admin')} />
        <Empty icon="shield-outline" title={NOVEDADES.onlySuper} testID="news.onlySuper" />
      </View>
    );
  }

  const posts = s.list.data;
  if (s.edit) {
    const f = s.edit;
    return (
      <View style={{ flex: 1, backgroundColor: C.bg }}>
        <Header title={f.id ? NOVEDADES.editTitle : NOVEDADES.newTitle} sub={NOVEDADES.editSub} onBack={s.closeEditor} testID="news.header" />
        <Screen bottom={S[12] * 2}>
          <NewsEditor f={f} s={s} />
        </Screen>
        <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
          <Button title={s.label('save', f.id ? NOVEDADES.save : NOVEDADES.publish)} loading={s.busy === 'save'} onPress={s.guardar} testID="news.save" />
        </View>
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={NOVEDADES.title} sub={posts ? headerSub(posts) : undefined} onBack={backTo('/admin')} testID="news.header" />
      {posts === null ? (
        <Loading testID="news.loading" />
      ) : (
        <Screen bottom={S[12] * 2} refreshControl={<RefreshControl refreshing={false} onRefresh={() => void s.list.reload()} />}>
          <NewsList posts={posts} s={s} />
        </Screen>
      )}
      <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
        <Button title={NOVEDADES.add} icon="add" onPress={s.openNew} testID="news.add" />
      </View>
    </View>
  );
}

const st = StyleSheet.create({
  bottom: { paddingHorizontal: S[4], paddingTop: S[3], backgroundColor: C.bg, borderTopWidth: 1, borderTopColor: C.line },
});
