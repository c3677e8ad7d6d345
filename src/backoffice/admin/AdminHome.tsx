import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, type Href } from 'expo-router';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback } from 'react';
import { Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth';
import { useMe } from '@/session/me';
import { C, Empty, Field, initials, Logo, OVERLAY, Row, S, Screen, T, useConfirm, useToast, backTo } from '@/ui';
import { useInsets } from '@/ui/insets';

import { ADMIN, rowLine, tileColors } from './adminRules';
import { useDirectory } from './useDirectory';

/** The superadmin's directory of every restaurant, and the way to the news posts and out. */
export function AdminHome() {
  const { me } = useMe();
  const { signOut } = useAuth();
  const confirm = useConfirm();
  const toast = useToast();
  const insets = useInsets();
  const allowed = !!me?.superadmin;
  const d = useDirectory(allowed);

  // Light icons over the dark band; the notice for others has no band.
  useFocusEffect(
    useCallback(() => {
      if (!allowed) return;
      setStatusBarStyle('light');
      return () => setStatusBarStyle('dark');
    }, [allowed]),
  );

  if (!allowed) {
    return (
      <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }}>
        <Empty icon="shield-outline" title={ADMIN.onlySuper} testID="admin.onlySuper" />
      </View>
    );
  }

  const leave = async () => {
    if (!(await confirm({ title: ADMIN.signOutTitle, text: me?.user?.email ?? '', ok: ADMIN.signOut }))) return;
    const note = await signOut();
    if (note) toast(note);
  };

  const data = d.list.data;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <View style={[st.band, { paddingTop: insets.top + S[2] }]} testID="admin.band">
        <Row>
          {me?.restaurant ? (
            <Pressable testID="admin.back" accessibilityRole="button" accessibilityLabel="Atrás" onPress={backTo('/midia')} style={st.square}>
              <Ionicons name="chevron-back" size={20} color={C.white} />
            </Pressable>
          ) : null}
          <Logo />
          <View style={{ flex: 1 }} />
          <Pressable testID="admin.news" accessibilityRole="button" accessibilityLabel={ADMIN.news} onPress={() => router.push('/admin/novedades')} style={st.square}>
            <Ionicons name="sparkles" size={18} color={C.white} />
          </Pressable>
          <Pressable testID="admin.signOut" accessibilityRole="button" accessibilityLabel={ADMIN.signOut} onPress={() => void leave()} style={st.square}>
            <Ionicons name="log-out-outline" size={18} color={C.white} />
          </Pressable>
        </Row>
        {/* The badge sits by the figure: beside the logo and the two buttons it pushed the way out past a phone's edge. */}
        <Row style={{ marginTop: S[4], alignItems: 'flex-end' }}>
          <View style={{ flex: 1 }}>
            <T size="sm" color={C.slate} accessibilityRole="header">
              {ADMIN.count}
            </T>
            <T w="bold" size="7xl" color={C.white} testID="admin.total">
              {data ? String(data.total) : '–'}
            </T>
          </View>
          <Row gap={S[1]} style={[st.badge, { marginBottom: S[2] }]} testID="admin.badge">
            <Ionicons name="shield-checkmark" size={14} color={C.white} />
            <T w="semibold" size="xs" color={C.white}>
              {ADMIN.badge}
            </T>
          </Row>
        </Row>
      </View>
      <Screen refreshControl={<RefreshControl refreshing={d.list.refreshing} onRefresh={() => void d.list.reload()} />}>
        <Field
          value={d.text}
          onChange={d.setText}
          placeholder={ADMIN.search}
          autoCapitalize="none"
          right={<Ionicons name="search" size={18} color={C.faint} />}
          style={{ marginTop: S[3] }}
          testID="admin.search"
        />
        {data && data.items.length === 0 ? <Empty icon="storefront-outline" title={ADMIN.empty} testID="admin.empty" /> : null}
        {(data?.items ?? []).map((r, i) => {
          const tone = tileColors(i);
          return (
            <Pressable
              key={r.id}
              testID={`admin.item.${r.id}`}
              accessibilityRole="button"
              onPress={() => router.push(`/admin/${r.id}` as Href)}
              style={st.row}
            >
              <View style={[st.tile, { backgroundColor: tone.bg }]} testID={`admin.item.${r.id}.tile`}>
                <T w="bold" color={tone.fg}>
                  {initials(r.name)}
                </T>
              </View>
              <View style={{ flex: 1 }}>
                <T w="semibold" numberOfLines={1}>
                  {r.name}
                </T>
                <T size="sm" color={C.muted} numberOfLines={1}>
                  {rowLine(r)}
                </T>
              </View>
              <Ionicons name="chevron-forward" size={18} color={C.faint} />
            </Pressable>
          );
        })}
      </Screen>
    </View>
  );
}

const st = StyleSheet.create({
  band: { backgroundColor: C.ink, paddingHorizontal: S[4], paddingBottom: S[5] },
  square: { width: 36, height: 36, borderRadius: 10, backgroundColor: OVERLAY.white12, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: OVERLAY.white12, borderRadius: 999, paddingHorizontal: S[2], paddingVertical: S[1] },
  row: { flexDirection: 'row', alignItems: 'center', gap: S[3], backgroundColor: C.white, borderRadius: 14, padding: S[3], marginTop: S[2] },
  tile: { width: 42, height: 42, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
