import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { errorText, ratingsList, type RatingList } from '@/data';
import { useLoad } from '@/session/useLoad';
import { C, Card, dateText, Empty, Header, Loaded, Row, S, T, useToast } from '@/ui';

import { PeriodChips } from './PeriodChips';
import { FIRST_PERIOD, QR_FACES, qrCount, qrItemTitle, qrSubtitle, qrTotal, RATE_TXT } from './ratingsRules';

/** The ratings customers leave on the table page after paying, for a period. */
export function OpinionesQr() {
  const toast = useToast();
  const [days, setDays] = useState<number>(FIRST_PERIOD);
  const q = useLoad(async () => {
    try {
      return await ratingsList(days);
    } catch (e) {
      toast(errorText(e));
      throw e;
    }
  }, [days]);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={RATE_TXT.title} sub={q.data ? qrSubtitle(q.data) : undefined} onBack={back} testID="ratings.header" />
      <Loaded state={q} testID="ratings.load">
        {(r: RatingList) => (
          <ScrollView
            contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[10] }}
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.refetch()} />}
          >
            <PeriodChips days={days} onChange={setDays} />
            <Card>
              <Row style={{ justifyContent: 'space-around' }}>
                {([3, 2, 1] as const).map((n) => (
                  <View key={n} style={{ alignItems: 'center', gap: S[1] }}>
                    <T size="3xl">{QR_FACES[n]!.face}</T>
                    <T w="bold" size="xl" testID={`ratings.count.${n}`}>
                      {qrCount(r, n)}
                    </T>
                    <T size="sm" color={C.muted}>
                      {QR_FACES[n]!.label}
                    </T>
                  </View>
                ))}
              </Row>
            </Card>
            {qrTotal(r) === 0 ? (
              <Empty testID="ratings.empty" icon={<T size="4xl">⭐</T>} title={RATE_TXT.none} text={RATE_TXT.qrEmptyText} />
            ) : (
              (r.items ?? []).map((i) => (
                <Card key={i.id} style={{ marginTop: S[2] }} testID={`ratings.item.${i.id}`}>
                  <Row style={{ alignItems: 'flex-start' }}>
                    <T size="2xl">{QR_FACES[i.rating]?.face ?? ''}</T>
                    <View style={{ flex: 1 }}>
                      <T w="semibold">{qrItemTitle(i)}</T>
                      <T size="xs" color={C.faint}>
                        {dateText(i.created_at, true)}
                      </T>
                      {i.comment ? <T style={{ marginTop: S[1] }}>{`«${i.comment}»`}</T> : null}
                    </View>
                  </Row>
                </Card>
              ))
            )}
          </ScrollView>
        )}
      </Loaded>
    </View>
  );
}
