import { Pressable, StyleSheet, View } from 'react-native';

import type { DailyMenu, LunchPicks } from '@/data/types';
import { Button, C, T } from '@/ui';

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
    <View testID="lunch" style={{ paddingHorizontal: 5 }}>
      <View style={st.banner}>
        <T w="semibold" size={16} color={C.white}>
          {banner.title}
        </T>
        <T size={12.5} color="#FFE3D1">
          {banner.courses}
        </T>
        <T w="bold" size={18} color={C.white} style={{ marginTop: 4 }}>
          {banner.price}
        </T>
      </View>

      {menu.groups.map((g, i) => (
        <View key={g.id} style={st.group} testID={`lunch.group.${g.id}`}>
          <T w="semibold" size={11.5} color={C.muted} style={{ letterSpacing: 0.6, marginBottom: 8 }}>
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
                    size={13}
                    color={out ? C.faint : on ? C.orangeDark : C.ink}
                    style={out ? { textDecorationLine: 'line-through' } : undefined}
                  >
                    {o.name}
                  </T>
                  {out ? (
                    <T size={12} color={C.faint}>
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
        <T size={12.5} color={C.muted} center style={{ marginTop: 10 }} testID="lunch.solo.blocked">
          {c.soloBlocked}
        </T>
      ) : null}
      {c.soloButton ? <Button testID="lunch.solo" kind="white" title={c.soloButton} onPress={onSolo} style={{ marginTop: 10 }} /> : null}
      {c.drinkLine ? (
        <T size={12.5} color={C.green} center style={{ marginTop: 10 }} testID="lunch.drink">
          {c.drinkLine}
        </T>
      ) : null}
      {onAccount > 0 ? (
        <T size={12.5} color={C.muted} center style={{ marginTop: 12 }} testID="lunch.count">
          {`${onAccount}${TXT.lunchOnAccount}`}
        </T>
      ) : null}
    </View>
  );
}

const st = StyleSheet.create({
  banner: { backgroundColor: C.orange, borderRadius: 18, padding: 16, marginBottom: 10 },
  group: { backgroundColor: C.white, borderRadius: 16, borderWidth: 1, borderColor: C.line, padding: 12, marginBottom: 10 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
  },
  optionOn: { backgroundColor: C.orangeSoft, borderColor: C.orange },
  optionOut: { backgroundColor: C.bg },
});
