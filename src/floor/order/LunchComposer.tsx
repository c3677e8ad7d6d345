import { Pressable, StyleSheet, View } from 'react-native';

import type { DailyMenu, LunchPicks } from '@/data/types';
import { Button, C, T, S } from '@/ui';

import { composer, groupHeading, menuBanner } from './lunch';
import { TXT } from '@/floor/texts';

export type LunchComposerProps = {
  menu: DailyMenu;
  picks: LunchPicks;
  onPick: (groupId: string, optionId: string) => void;
  onFull: () => void;
  onSolo: () => void;
  /** set-lunch lines already on this account */
  onAccount: number;
};

/** The diner's choice of dishes, turned into a complete lunch or courses sold alone. */
export function LunchComposer({ menu, picks, onPick, onFull, onSolo, onAccount }: LunchComposerProps) {
  const c = composer(menu, picks);
  const banner = menuBanner(menu);
  return (
    <View testID="lunch" style={{ paddingHorizontal: S[1] }}>
      <View style={st.banner}>
        <T w="semibold" size="xl" color={C.white}>
          {banner.title}
        </T>
        <T size="sm" color={C.peachLight}>
          {banner.courses}
        </T>
        <T w="bold" size="2xl" color={C.white} style={{ marginTop: S[1] }}>
          {banner.price}
        </T>
      </View>

      {menu.groups.map((g, i) => (
        <View key={g.id} style={st.group} testID={`lunch.group.${g.id}`}>
          <T w="semibold" size="xs" color={C.muted} style={{ letterSpacing: 0.6, marginBottom: S[2] }}>
            {groupHeading(g, i)}
          </T>
          <View style={st.options}>
            {g.options.map((o) => {
              const on = picks[g.id] === o.id;
              const out = o.on === false;
              return (
                <Pressable
                  key={o.id}
                  testID={`lunch.option.${o.id}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on, disabled: out }}
                  disabled={out}
                  onPress={() => onPick(g.id, o.id)}
                  style={[st.option, on && st.optionOn, out && st.optionOut]}
                >
                  <T
                    w={on ? 'semibold' : 'regular'}
                    size="md"
                    color={out ? C.faint : on ? C.orangeDark : C.ink}
                    style={out ? { textDecorationLine: 'line-through' } : undefined}
                  >
                    {o.name}
                  </T>
                  {out ? (
                    <T size="sm" color={C.faint}>
                      {TXT.soldOutOption}
                    </T>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}

      <Button testID="lunch.full" kind="orange" title={c.full.label} disabled={!c.full.enabled} onPress={onFull} />

      {c.soloBlocked ? (
        <T size="sm" color={C.muted} center style={{ marginTop: S[2.5] }} testID="lunch.solo.blocked">
          {c.soloBlocked}
        </T>
      ) : null}
      {c.soloButton ? <Button testID="lunch.solo" kind="white" title={c.soloButton} onPress={onSolo} style={{ marginTop: S[2.5] }} /> : null}
      {c.drinkLine ? (
        <T size="sm" color={C.green} center style={{ marginTop: S[2.5] }} testID="lunch.drink">
          {c.drinkLine}
        </T>
      ) : null}
      {onAccount > 0 ? (
        <T size="sm" color={C.muted} center style={{ marginTop: S[3] }} testID="lunch.count">
          {`${onAccount}${TXT.lunchOnAccount}`}
        </T>
      ) : null}
    </View>
  );
}

const st = StyleSheet.create({
  banner: { backgroundColor: C.orange, borderRadius: 18, padding: S[4], marginBottom: S[2.5] },
  group: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: S[3], marginBottom: S[2.5] },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: S[2] },
  option: {
    flexDirection: 'row',
    paddingHorizontal: S[3],
    paddingVertical: S[2],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
  },
  optionOn: { backgroundColor: C.orangeSoft, borderColor: C.orange },
  optionOut: { backgroundColor: C.bg },
});
