import { router } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { errorText, waFeedback, type FeedbackList } from '@/data';
import { useLoad } from '@/session/useLoad';
import { C, Card, Chip, Empty, Header, Loaded, Row, S, T, useToast } from '@/ui';

import { PeriodChips } from './PeriodChips';
import { FeedbackSummary } from './FeedbackSummary';
import { FIRST_PERIOD, RATE_TXT, waItemTitle, waItemWhen, withText } from './ratingsRules';

/** What WhatsApp customers answer when the bot asks how they were served, for a period. */
export function Opiniones() {
  const toast = useToast();
  const [days, setDays] = useState<number>(FIRST_PERIOD);
  const [onlyText, setOnlyText] = useState(false);
  const q = useLoad(async () => {
    try {
      return await waFeedback(days);
    } catch (e) {
      toast(errorText(e));
      throw e;
    }
  }, [days]);
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={RATE_TXT.title} sub={RATE_TXT.waSub} onBack={back} />
      <Loaded state={q} testID="feedback.load">
        {(f: FeedbackList) => {
          const shown = withText(f.items ?? [], onlyText);
          const now = new Date();
          return (
            <ScrollView
              contentContainerStyle={{ paddingHorizontal: S[4], paddingBottom: S[10] }}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.refetch()} />}
            >
              <PeriodChips days={days} onChange={setDays} />
              <FeedbackSummary list={f} days={days} />
              <Row style={{ marginTop: S[5], marginBottom: S[2] }}>
                <T w="semibold" size="lg" style={{ flex: 1 }}>
                  {RATE_TXT.mailbox}
                </T>
                <Chip testID="feedback.onlyText" label={RATE_TXT.onlyText} on={onlyText} onPress={() => setOnlyText((v) => !v)} />
              </Row>
              {shown.length === 0 ? (
                <Empty testID="feedback.empty" icon="star-outline" title={onlyText ? RATE_TXT.noneWithText : RATE_TXT.none} text={RATE_TXT.waEmptyText} />
              ) : (
                shown.map((i) => (
                  <Card key={i.id} style={{ marginTop: S[2] }} testID={`feedback.item.${i.id}`}>
                    <Row style={{ alignItems: 'flex-start' }}>
                      <T w="semibold" style={{ flex: 1 }} numberOfLines={1}>
                        {waItemTitle(i)}
                      </T>
                      <T size="xs" color={C.faint} testID={`feedback.item.${i.id}.when`}>
                        {waItemWhen(i, now)}
                      </T>
                    </Row>
                    {i.comment ? (
                      <T style={{ marginTop: S[1] }}>{i.comment}</T>
                    ) : (
                      <T size="sm" color={C.faint} style={{ marginTop: S[1] }}>
                        {RATE_TXT.noComment}
                      </T>
                    )}
                  </Card>
                ))
              )}
            </ScrollView>
          );
        }}
      </Loaded>
    </View>
  );
}
