import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { NewsCard } from '@/shell/NewsCard';
import { Button, C, Card, Chip, Field, Row, S, T } from '@/ui';
import { NEWS_COLORS } from '@/ui/theme/news';

import { SwitchLine } from '../features/SwitchLine';
import { AUDIENCES, BODY_MAX, BUTTONS, chooseButton, EMOJIS, LABEL_MAX, NOVEDADES, REPEATS, sortTyped, TITLE_MAX, type NewsForm } from './newsRules';
import type { NewsState } from './useNews';

/** The edited post: its live preview drawn by the users' own news card, and its form. */
export function NewsEditor({ f, s }: { f: NewsForm; s: NewsState }) {
  const set = s.setForm;
  return (
    <View testID="news.editor">
      <Card style={{ marginTop: S[2] }} testID="news.preview">
        <NewsCard n={f} compact />
        {f.button_route && f.button_label ? (
          <View style={st.bar} testID="news.preview.button">
            <T w="semibold" color={C.white}>
              {f.button_label}
            </T>
          </View>
        ) : null}
      </Card>
      <Card style={{ marginTop: S[3] }}>
        <Field label={NOVEDADES.titleLabel} value={f.title} onChange={(title) => set({ title })} placeholder={NOVEDADES.titlePlaceholder} maxLength={TITLE_MAX} testID="news.title" />
        <Field label={NOVEDADES.body} value={f.body} onChange={(body) => set({ body })} placeholder={NOVEDADES.bodyPlaceholder} multiline maxLength={BODY_MAX} testID="news.body" />
      </Card>
      <Card style={{ marginTop: S[3] }}>
        <T w="semibold">{NOVEDADES.image}</T>
        <T size="sm" color={C.muted}>
          {NOVEDADES.imageLine}
        </T>
        <Row gap={S[2]} style={{ marginTop: S[2] }}>
          <Button small kind="white" icon="images-outline" title={NOVEDADES.gallery} loading={s.busy === 'foto'} onPress={() => s.foto('library')} testID="news.gallery" />
          <Button small kind="white" icon="camera-outline" title={NOVEDADES.camera} onPress={() => s.foto('camera')} testID="news.camera" />
          {f.image_url ? (
            <Pressable testID="news.image.remove" accessibilityRole="button" accessibilityLabel="Quitar imagen" onPress={() => set({ image_url: '' })} style={st.remove}>
              <Ionicons name="close" size={18} color={C.red} />
            </Pressable>
          ) : null}
        </Row>
        {!f.image_url ? (
          <>
            <Row gap={S[2]} style={{ marginTop: S[3] }}>
              {NEWS_COLORS.map((c) => (
                <Pressable
                  key={c}
                  testID={`news.color.${c}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: f.color === c }}
                  onPress={() => set({ color: c })}
                  style={[st.swatch, { backgroundColor: c }, f.color === c && st.chosen]}
                />
              ))}
            </Row>
            <Row gap={S[1.5]} style={{ marginTop: S[3], flexWrap: 'wrap' }}>
              {EMOJIS.map((e) => (
                <Pressable
                  key={e}
                  testID={`news.emoji.${e}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: f.emoji === e }}
                  onPress={() => set({ emoji: e })}
                  style={[st.emoji, f.emoji === e && st.chosen]}
                >
                  <T size="2xl">{e}</T>
                </Pressable>
              ))}
            </Row>
          </>
        ) : null}
      </Card>
      <Card style={{ marginTop: S[3] }}>
        <T w="semibold" style={{ marginBottom: S[2] }}>
          {NOVEDADES.button}
        </T>
        <Row gap={S[1.5]} style={{ flexWrap: 'wrap' }}>
          {BUTTONS.map((b) => (
            <Chip key={b.label} label={b.label} on={f.button_route === b.route} onPress={() => set((cur) => chooseButton(cur, b))} testID={`news.button.${b.route || 'none'}`} />
          ))}
        </Row>
        {f.button_route ? (
          <Field
            label={NOVEDADES.buttonText}
            value={f.button_label}
            onChange={(button_label) => set({ button_label })}
            placeholder={NOVEDADES.buttonPlaceholder}
            maxLength={LABEL_MAX}
            style={{ marginTop: S[3] }}
            testID="news.buttonLabel"
          />
        ) : null}
      </Card>
      <Card style={{ marginTop: S[3] }}>
        <T w="semibold" style={{ marginBottom: S[2] }}>
          {NOVEDADES.who}
        </T>
        <Row gap={S[1.5]} style={{ flexWrap: 'wrap' }}>
          {AUDIENCES.map((a) => (
            <Chip key={a.k} label={a.label} on={f.audience === a.k} onPress={() => set({ audience: a.k })} testID={`news.audience.${a.k}`} />
          ))}
        </Row>
        <T w="semibold" style={{ marginVertical: S[2] }}>
          {NOVEDADES.howOften}
        </T>
        <Row gap={S[1.5]} style={{ flexWrap: 'wrap' }}>
          {REPEATS.map((r) => (
            <Chip key={r.k} label={r.label} on={f.repeat === r.k} onPress={() => set({ repeat: r.k })} testID={`news.repeat.${r.k}`} />
          ))}
        </Row>
        <Field
          label={NOVEDADES.sort}
          value={f.sort}
          onChange={(t) => set({ sort: sortTyped(t) })}
          keyboard="number-pad"
          maxLength={3}
          style={{ marginTop: S[3] }}
          testID="news.sort"
        />
        <SwitchLine title={f.active ? NOVEDADES.active : NOVEDADES.paused} value={f.active} onChange={(active) => set({ active })} testID="news.active" />
      </Card>
    </View>
  );
}

const st = StyleSheet.create({
  bar: { marginTop: S[3], backgroundColor: C.orange, borderRadius: 12, paddingVertical: S[3], alignItems: 'center' },
  remove: { width: 36, height: 36, borderRadius: 10, backgroundColor: C.redSoft, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 34, height: 34, borderRadius: 17 },
  emoji: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  chosen: { borderWidth: 3, borderColor: C.ink },
});
