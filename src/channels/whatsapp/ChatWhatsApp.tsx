import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, TextInput, View } from 'react-native';

import { waMediaUrl, type WaMessage } from '@/data';
import { useMe } from '@/session/me';
import { one } from '@/shell/params';
import { Button, C, F, FS, Header, Loaded, Row, S, Sheet, T, WA_CHAT, hour } from '@/ui';
import { useInsets } from '@/ui/insets';

import { useChat } from './useChat';
import { author, bubbleBody, chatSub, chatTitle, isAudio, isOut, windowClosedNow } from './waRules';
import { CHAT } from './waTexts';

// Opened from a link or a reload there is no screen behind: go up instead.
const back = () => (router.canGoBack() ? router.back() : router.replace('/whatsapp/chats'));

/** One WhatsApp conversation, answered as the restaurant. */
export function ChatWhatsApp() {
  const id = one(useLocalSearchParams<{ id?: string }>().id) ?? '';
  const { me } = useMe();
  const insets = useInsets();
  const { q, text, setText, send, sending, toBot } = useChat(id, me?.restaurant?.id ?? null);
  const [photo, setPhoto] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  const chat = q.data?.chat ?? null;
  const canSend = !sending && text.trim() !== '';

  const open = async (path: string) => {
    const url = await waMediaUrl(path);
    if (!url) return;
    if (isAudio(path)) await WebBrowser.openBrowserAsync(url).catch(() => undefined);
    else setPhoto(url);
  };

  return (
    <View style={{ flex: 1, backgroundColor: WA_CHAT.bg }}>
      <Header
        title={chatTitle(chat)}
        sub={chatSub(chat)}
        onBack={back}
        testID="chat.header"
        right={chat?.human ? <Button small kind="orange" icon="hardware-chip-outline" title={CHAT.toBot} onPress={toBot} testID="chat.toBot" /> : null}
      />
      <View style={{ flex: 1 }}>
        <Loaded state={q} isEmpty={() => false} testID="chat">
          {(d) => (
            <ScrollView
              ref={scroll}
              testID="chat.messages"
              contentContainerStyle={{ padding: S[3], gap: S[2] }}
              onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
            >
              {d.messages.map((m) => (
                <Bubble key={String(m.id)} m={m} onOpen={open} />
              ))}
            </ScrollView>
          )}
        </Loaded>
      </View>
      {windowClosedNow(chat?.last_in_at) ? (
        <View testID="chat.window" style={{ backgroundColor: C.yellowSoft, padding: S[2.5] }}>
          <T size="sm" color={C.yellowInk}>
            {CHAT.window}
          </T>
        </View>
      ) : null}
      <Row gap={S[2]} style={{ alignItems: 'flex-end', padding: S[2], paddingBottom: insets.bottom + S[2], backgroundColor: WA_CHAT.bg }}>
        <View style={{ flex: 1, backgroundColor: C.white, borderRadius: 22, paddingHorizontal: S[3.5], paddingVertical: S[2] }}>
          <TextInput
            testID="chat.entry"
            value={text}
            onChangeText={setText}
            multiline
            placeholder={CHAT.placeholder}
            placeholderTextColor={C.faint}
            style={{ fontFamily: F.regular, fontSize: FS.lg, color: C.ink, maxHeight: 120 }}
          />
        </View>
        <Pressable
          testID="chat.send"
          accessibilityRole="button"
          accessibilityLabel="Enviar"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          disabled={!canSend}
          onPress={() => void send()}
          style={{ width: 46, height: 46, borderRadius: 23, backgroundColor: C.whatsapp, alignItems: 'center', justifyContent: 'center', opacity: canSend ? 1 : 0.45 }}
        >
          <Ionicons name="send" size={20} color={C.white} />
        </Pressable>
      </Row>
      <Sheet visible={photo !== null} onClose={() => setPhoto(null)} title={CHAT.photo} testID="chat.photo">
        {photo ? <Image testID="chat.photo.image" source={{ uri: photo }} resizeMode="contain" style={{ width: '100%', height: 420 }} /> : null}
      </Sheet>
    </View>
  );
}

function Bubble({ m, onOpen }: { m: WaMessage; onOpen: (path: string) => void }) {
  const out = isOut(m);
  const by = author(m);
  const body = bubbleBody(m);
  const id = `chat.msg.${m.id}`;
  return (
    <View
      testID={id}
      style={{ alignSelf: out ? 'flex-end' : 'flex-start', maxWidth: '84%', backgroundColor: out ? WA_CHAT.out : C.white, borderRadius: 12, padding: S[2.5], gap: S[1] }}
    >
      {by ? (
        <T w="semibold" size="xs" color={by.bot ? C.orange : C.greenDark} testID={`${id}.by`}>
          {by.text}
        </T>
      ) : null}
      {m.media_path ? (
        <Pressable testID={`${id}.media`} accessibilityRole="link" onPress={() => onOpen(m.media_path!)}>
          <T w="semibold" color={C.blue}>
            {isAudio(m.media_path) ? CHAT.hearAudio : CHAT.seePhoto}
          </T>
        </Pressable>
      ) : null}
      {body !== null ? <T testID={`${id}.body`}>{body}</T> : null}
      <T size="2xs" color={C.muted} style={{ alignSelf: 'flex-end' }}>
        {hour(m.created_at)}
      </T>
    </View>
  );
}
