import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { errorText, featuresGet, isUnchecked, listProducts, productStock, type Product } from '@/data';
import { useLoad } from '@/session/useLoad';
import { Button, C, Empty, Header, Loaded, Row, S, T, useAlive, useBusy, useToast } from '@/ui';

import { levelOf, lowNotice, lowOf, savedToast, TXT, unitsText, type Tone } from './stockRules';
import { UnitsSheet } from './UnitsSheet';

type Stock = { list: Product[]; low: number };

async function loadStock(): Promise<Stock> {
  const [all, features] = await Promise.all([listProducts(), featuresGet()]);
  return { list: all.filter((p) => p.kind !== 'menu_dia'), low: lowOf(features) };
}

const TONE: Record<Tone, string> = { gray: C.faint, red: C.red, yellow: C.yellow, green: C.green };

/** Units left of each product, and the sheet that adjusts them. */
export function Inventario() {
  const q = useLoad(loadStock);
  const toast = useToast();
  const alive = useAlive();
  const { busy, run } = useBusy();
  const [open, setOpen] = useState<Product | null>(null);
  const [text, setText] = useState('');
  // The last save could not be checked: "Guardar" reads "Revisar", and its
  // press reads back before sending again.
  const [review, setReview] = useState(false);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  const show = (p: Product) => {
    if (p.id !== open?.id) setReview(false);
    setText(unitsText(p));
    setOpen(p);
  };

  const save = (units: number | null) =>
    run(async () => {
      const p = open;
      if (!p) return;
      if (units !== null && !Number.isFinite(units)) {
        toast(TXT.needUnits);
        return;
      }
      try {
        await productStock(p.id, units);
        if (alive.current) setReview(false);
      } catch (e) {
        if (alive.current) setReview(isUnchecked(e));
        toast(errorText(e));
        return;
      }
      toast(savedToast(p.name, units));
      if (alive.current) setOpen(null);
      void q.refetch();
    }).then(() => undefined);

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={TXT.title} sub={TXT.sub} onBack={back} testID="stock.header" />
      <Loaded state={q} testID="stock.load">
        {({ list, low }) => {
          const notice = lowNotice(list, low);
          return (
            <FlatList
              testID="stock.list"
              data={list}
              keyExtractor={(p) => p.id}
              contentContainerStyle={{ padding: S[4], paddingBottom: S[8] }}
              refreshControl={<RefreshControl refreshing={!!q.refreshing} onRefresh={q.reload} />}
              ListHeaderComponent={
                notice ? (
                  <T w="medium" color={C.yellow} style={st.notice} testID="stock.notice">
                    {notice}
                  </T>
                ) : null
              }
              ListEmptyComponent={<Empty icon={<T size="4xl">{TXT.emptyIcon}</T>} title={TXT.emptyTitle} testID="stock.empty" />}
              ListFooterComponent={
                <T size="sm" color={C.muted} style={{ marginTop: S[4] }}>
                  {TXT.footer}
                </T>
              }
              renderItem={({ item, index }) => {
                const lv = levelOf(item.stock, low);
                const id = `stock.item.${item.id}`;
                return (
                  <Pressable onPress={() => show(item)} testID={id}>
                  <Row style={[st.row, index === 0 && st.first, index === list.length - 1 && st.last]}>
                    <View style={{ flex: 1 }}>
                      <T w="medium" numberOfLines={1}>
                        {item.name}
                      </T>
                      <T size="xs" color={TONE[lv.tone]} testID={`${id}.line`}>
                        {lv.line}
                      </T>
                    </View>
                    <T size="2xl" w="bold" color={TONE[lv.tone]} testID={`${id}.units`}>
                      {lv.shown}
                    </T>
                    <Button small kind="white" title={lv.button} onPress={() => show(item)} testID={`${id}.adjust`} />
                  </Row>
                  </Pressable>
                );
              }}
            />
          );
        }}
      </Loaded>
      <UnitsSheet product={open} text={text} onText={setText} busy={busy} review={review} onSave={save} onClose={() => setOpen(null)} />
    </View>
  );
}

const st = StyleSheet.create({
  notice: { backgroundColor: C.yellowSoft, borderRadius: S[3], padding: S[3], marginBottom: S[3] },
  row: { backgroundColor: C.white, borderLeftWidth: 1, borderRightWidth: 1, borderBottomWidth: 1, borderColor: C.line, paddingHorizontal: S[3], paddingVertical: S[2.5] },
  first: { borderTopWidth: 1, borderTopLeftRadius: S[3.5], borderTopRightRadius: S[3.5] },
  last: { borderBottomLeftRadius: S[3.5], borderBottomRightRadius: S[3.5] },
});
