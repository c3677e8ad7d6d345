import { Pressable } from 'react-native';

import { C, S, T } from '@/ui';

import { TONE_COLOR, type Canal, type Tone } from './todayRules';

export type CanalCardProps = { k: Canal; on: boolean; emoji: string; label: string; total: string; sub: string; tone: Tone; onPress: () => void };

/** One online channel's figures; the selected one has a thicker orange border. */
export function CanalCard({ k, on, emoji, label, total, sub, tone, onPress }: CanalCardProps) {
  return (
    <Pressable
      testID={`today.canal.${k}`}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={{ flex: 1, backgroundColor: C.white, borderRadius: 16, padding: S[2.5], borderWidth: on ? 2 : 1, borderColor: on ? C.orange : C.line }}
    >
      <T size="sm">{`${emoji} ${label}`}</T>
      <T w="bold" color={TONE_COLOR[tone]} numberOfLines={1} adjustsFontSizeToFit testID={`today.canal.${k}.total`}>
        {total}
      </T>
      <T size="xs" color={C.muted} testID={`today.canal.${k}.sub`}>
        {sub}
      </T>
    </Pressable>
  );
}
