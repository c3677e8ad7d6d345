import { router } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { WRITE_TEXT } from '@/data';
import { Button, C, Empty, Header, Loaded, Row, S, T } from '@/ui';
import { useInsets } from '@/ui/insets';

import { DayStats } from './DayStats';
import { DAY } from './dayTexts';
import { DrinkCard } from './DrinkCard';
import { GroupCard } from './GroupCard';
import { GroupSheet } from './GroupSheet';
import { HoursCard } from './HoursCard';
import { dayLine } from './menuForm';
import { PricesCard } from './PricesCard';
import { useDailyEditor, type DailyEditor } from './useDailyEditor';

const back = () => (router.canGoBack() ? router.back() : router.replace('/'));

/** The menu of the day: courses, dishes, prices, hours, publishing and today's sales. */
export function MenuDelDia() {
  const ed = useDailyEditor();
  const sub = dayLine(ed.st?.day) || undefined;
  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header testID="menuday.header" title={DAY.title} sub={sub} onBack={back} />
      <Loaded testID="menuday" state={ed.q}>
        {({ st }) =>
          st ? (
            <Editor ed={ed} />
          ) : (
            <Empty testID="menuday.missing" icon={<T size="6xl">{DAY.missingIcon}</T>} title={DAY.missingTitle} text={DAY.missingText} />
          )
        }
      </Loaded>
    </View>
  );
}

function Editor({ ed }: { ed: DailyEditor }) {
  const insets = useInsets();
  if (!ed.form) return null;
  const showCopy = !ed.hasToday && !!ed.st?.last;
  const showSave = !ed.hasToday || ed.dirty;
  return (
    <>
      <ScrollView
        testID="menuday.scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: S[4], gap: S[3], paddingBottom: S[12] * 3 }}
        refreshControl={<RefreshControl refreshing={ed.q.refreshing} onRefresh={() => void ed.q.reload()} tintColor={C.orange} colors={[C.orange]} />}
      >
        <PricesCard ed={ed} />
        <DrinkCard ed={ed} />
        <HoursCard ed={ed} />
        {ed.form.groups.map((g) => (
          <GroupCard key={g.id} ed={ed} g={g} />
        ))}
        <Pressable
          testID="menuday.addGroup"
          accessibilityRole="button"
          onPress={() => ed.setSheet({ mode: 'new' })}
          style={{ borderWidth: 1.5, borderStyle: 'dashed', borderColor: C.line2, borderRadius: S[3.5], padding: S[4], alignItems: 'center' }}
        >
          <T w="semibold" color={C.muted}>
            {DAY.addGroup}
          </T>
        </Pressable>
        <DayStats ed={ed} />
        {ed.hasToday ? (
          <View style={{ gap: S[2] }}>
            <Button testID="menuday.share" kind="white" title={DAY.share} onPress={() => router.push('/menu-dia-imagen')} />
            <T size="xs" color={C.muted} center>
              {DAY.shareNote}
            </T>
          </View>
        ) : null}
      </ScrollView>
      {showCopy || showSave ? (
        <Row style={{ padding: S[4], paddingBottom: S[4] + insets.bottom, backgroundColor: C.white, borderTopWidth: 1, borderTopColor: C.line }}>
          {showCopy ? <Button testID="menuday.copy" kind="white" title={DAY.copy} onPress={() => ed.copiar()} style={{ flex: 1 }} /> : null}
          {showSave ? (
            <Button
              testID="menuday.save"
              title={ed.review ? WRITE_TEXT.review : ed.hasToday ? DAY.saveChanges : DAY.publish}
              loading={ed.busy === 'save'}
              onPress={() => ed.save()}
              style={{ flex: 1 }}
            />
          ) : null}
        </Row>
      ) : null}
      <GroupSheet ed={ed} />
    </>
  );
}
