import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import type { Product } from '@/data';
import { Button, C, Empty, Header, IconBox, Label, Loaded, Row, S, T } from '@/ui';
import { useInsets } from '@/ui/insets';

import { BranchesSheet } from './BranchesSheet';
import { carries, fixedNotice, managerNote, notices, shiftNotice, subLine, TXT } from './catalogueRules';
import { ProductRow } from './ProductRow';
import { ProductSheet } from './ProductSheet';
import { SoldOutSheet } from './SoldOutSheet';
import { useCatalogue, type Catalogue } from './useCatalogue';

type Section = { title: string; data: Product[] };

/** Products in their categories, in the order the list came. */
function sectionsOf(list: readonly Product[]): Section[] {
  const by = new Map<string, Product[]>();
  for (const p of list) {
    const k = p.category || 'General';
    const s = by.get(k);
    if (s) s.push(p);
    else by.set(k, [p]);
  }
  return [...by].map(([title, data]) => ({ title, data }));
}

function Notices({ list }: { list: readonly Product[] }) {
  const n = notices(list);
  return (
    <>
      {n.shift > 0 ? (
        <Row style={[st.notice, { backgroundColor: C.yellowSoft }]} testID="menu.notice.shift">
          <T size="xl">🚫</T>
          <View style={{ flex: 1 }}>
            <T w="semibold">{shiftNotice(n.shift)}</T>
            <T size="sm" color={C.muted}>
              {TXT.shiftNoticeLine}
            </T>
          </View>
        </Row>
      ) : null}
      {n.fixed > 0 ? (
        <Row style={[st.notice, { backgroundColor: C.redSoft }]} testID="menu.notice.fixed">
          <T size="xl">⛔</T>
          <View style={{ flex: 1 }}>
            <T w="semibold" color={C.red}>
              {fixedNotice(n.fixed)}
            </T>
            <T size="sm" color={C.red}>
              {TXT.fixedNoticeLine}
            </T>
          </View>
        </Row>
      ) : null}
    </>
  );
}

function CatalogueList({ c, list }: { c: Catalogue; list: Product[] }) {
  const sections = useMemo(() => sectionsOf(list), [list]);
  const head = (
    <View style={{ gap: S[3], paddingBottom: S[1] }}>
      <Pressable testID="menu.day" onPress={() => router.push('/menu-dia')}>
        <Row style={st.banner}>
          <IconBox tone="orange">
            <Ionicons name="fast-food-outline" size={20} color={C.orange} />
          </IconBox>
          <View style={{ flex: 1 }}>
            <T w="semibold">{TXT.dayBanner}</T>
            <T size="sm" color={C.muted}>
              {TXT.dayBannerLine}
            </T>
          </View>
          <Ionicons name="chevron-forward" size={18} color={C.faint} />
        </Row>
      </Pressable>
      <Notices list={list} />
    </View>
  );
  return (
    <SectionList
      testID="menu.list"
      sections={sections}
      keyExtractor={(p) => p.id}
      initialNumToRender={16}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[6] }}
      refreshControl={<RefreshControl refreshing={!!c.q.refreshing} onRefresh={c.q.reload} />}
      ListHeaderComponent={head}
      ListEmptyComponent={<Empty testID="menu.empty" icon="restaurant-outline" title={TXT.emptyTitle} text={TXT.emptyText} />}
      renderSectionHeader={({ section }) => (
        <View style={{ paddingTop: S[4], paddingBottom: S[1.5] }}>
          <Label>{section.title}</Label>
        </View>
      )}
      renderItem={({ item, index, section }) => (
        <ProductRow p={item} first={index === 0} last={index === section.data.length - 1} onOpen={c.openEdit} onOut={c.askOut} onBack={c.backOnSale} />
      )}
    />
  );
}

/** The catalogue: products by category, sell-outs, the product sheet, and the way to the AI import. */
export function Menu() {
  const c = useCatalogue();
  const insets = useInsets();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  const stations = carries(c.list, 'station');
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={TXT.title} sub={c.q.data ? subLine(c.list.length) : undefined} onBack={back} testID="menu.header" />
      <Loaded state={c.q} testID="menu.load">
        {(list) => <CatalogueList c={c} list={list} />}
      </Loaded>
      {c.q.data ? (
        <View style={[st.bottom, { paddingBottom: insets.bottom + S[3] }]}>
          {c.rights.manager ? (
            <T size="sm" color={C.yellow} style={st.managerNote} testID="menu.manager">
              {managerNote(c.rights.canPrice)}
            </T>
          ) : (
            <>
              <Button kind="white" icon="sparkles-outline" title={TXT.aiButton} onPress={() => router.push('/menu-ia')} testID="menu.ai" />
              <Button icon="add" title={TXT.addButton} onPress={c.openNew} testID="menu.add" />
            </>
          )}
        </View>
      ) : null}
      <ProductSheet c={c} rights={c.rights} stations={stations} />
      <SoldOutSheet ask={c.out} onChoose={c.setOutIndefinite} onCancel={c.cancelOut} onConfirm={c.confirmOut} />
      <BranchesSheet state={c.branches} busy={c.busy === 'push'} review={c.review.has('push')} onFlip={c.flipBranch} onDone={c.pushBranches} onClose={c.closeBranches} />
    </View>
  );
}

const st = StyleSheet.create({
  banner: { backgroundColor: C.white, borderRadius: S[3.5], borderWidth: 1, borderColor: C.orangeLine, padding: S[3] },
  notice: { borderRadius: S[3], padding: S[3], alignItems: 'flex-start' },
  bottom: { gap: S[2], paddingHorizontal: S[4], paddingTop: S[3], backgroundColor: C.white, borderTopWidth: 1, borderTopColor: C.line },
  managerNote: { backgroundColor: C.yellowSoft, borderRadius: S[3], padding: S[3] },
});
