import { useFonts } from 'expo-font';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import Svg from 'react-native-svg';

import { dailyRead, errorText, type DailyMenu } from '@/data';
import { useMe } from '@/session/me';
import { useLoad } from '@/session/useLoad';
import { shareBase64 } from '@/share';
import { Button, C, Header, Loaded, Loading, S, T, useBusy, useToast } from '@/ui';

import { ArteMenuDia } from './ArteMenuDia';
import { posterLayout } from './artwork';
import { POSTER_FONTS } from './posterFonts';
import { canExportPoster, posterPng } from './posterPng';
import { PNG, posterFileName, PREVIEW } from './previewTexts';
import { H, W } from './shapes';
import { ThemePicker } from './ThemePicker';

const back = () => (router.canGoBack() ? router.back() : router.replace('/menu-dia'));

/** Today's menu of the day as a poster in one of seven themes, shared as a PNG. */
export function MenuDiaImagen() {
  const { me } = useMe();
  const toast = useToast();
  const share = useBusy();
  const { width } = useWindowDimensions();
  const surface = useRef<View>(null);
  const [tema, setTema] = useState(0);
  // The themes' faces; without them (a failed load) the poster draws in the system's.
  const [fontsLoaded, fontsFailed] = useFonts(POSTER_FONTS);
  const q = useLoad(async (): Promise<{ menu: DailyMenu | null }> => ({ menu: (await dailyRead())?.today ?? null }));
  const rest = me?.restaurant?.name ?? '';
  const tel = me?.restaurant?.phone ?? '';
  const w = Math.max(0, width - S[8]);

  const compartir = async (m: DailyMenu) => {
    if (!canExportPoster()) {
      toast(PREVIEW.noImage);
      return;
    }
    await share.run(async () => {
      let png: string;
      try {
        png = await posterPng(surface, posterLayout({ m, tema, rest, tel }).shapes);
      } catch {
        toast(PREVIEW.noImage);
        return;
      }
      try {
        await shareBase64(png, posterFileName(Date.now()), PNG);
      } catch (e) {
        toast(errorText(e));
      }
    });
  };

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header testID="poster.header" title={PREVIEW.title} sub={q.data?.menu ? PREVIEW.sub : undefined} onBack={back} />
      <Loaded
        testID="poster"
        state={q}
        isEmpty={(d) => !d.menu}
        empty={{ icon: <T size="6xl">{PREVIEW.emptyIcon}</T>, title: PREVIEW.empty }}
      >
        {({ menu }) =>
          menu && !fontsLoaded && !fontsFailed ? (
            <Loading />
          ) : menu ? (
            <ScrollView contentContainerStyle={{ padding: S[4], gap: S[4] }}>
              {/* The frame rounds the corners on screen; the captured surface inside it
                  stays square, so the shared image has no cut-out corners. */}
              <View testID="poster.frame" style={{ width: w, height: (w * H) / W, borderRadius: S[4], overflow: 'hidden' }}>
                <View ref={surface} collapsable={false} testID="poster.surface" style={{ width: w, height: (w * H) / W }}>
                  <Svg width={w} height={(w * H) / W} viewBox={`0 0 ${W} ${H}`}>
                    <ArteMenuDia m={menu} tema={tema} rest={rest} tel={tel} />
                  </Svg>
                </View>
              </View>
              {posterLayout({ m: menu, tema, rest, tel }).small ? (
                <T size="sm" color={C.muted} center testID="poster.small">
                  {PREVIEW.small}
                </T>
              ) : null}
              <ThemePicker value={tema} onChange={setTema} />
              <Button testID="poster.share" kind="whatsapp" title={PREVIEW.share} loading={share.busy} onPress={() => compartir(menu)} />
              <T size="sm" color={C.muted} center>
                {PREVIEW.note}
              </T>
            </ScrollView>
          ) : null
        }
      </Loaded>
    </View>
  );
}
