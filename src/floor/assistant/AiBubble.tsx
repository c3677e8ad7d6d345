import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { aiChat, errorText, type ChatMessage } from '@/data';
import { C, F, Row, T, useAlive, S, FS, OVERLAY } from '@/ui';
import { useInsets } from '@/ui/insets';

import { AI, BUBBLE, BUBBLE_KEY, dropAt, failureLine, firstPos, isDrag, shown, storedPos, SUGGESTIONS, takesMove, type Pos, type Screen } from './aiChat';

/**
 * The assistant's floating bubble: a tap opens the chat, a drag moves it and
 * it settles against the nearer side; side and height are kept on the phone.
 */
export function AiBubble({ dim = false }: { dim?: boolean }) {
  const win = useWindowDimensions();
  const insets = useInsets();
  // The screen as it was when the bubble first showed: the limits stay put.
  const [screen] = useState<Screen>(() => ({ width: win.width, height: win.height, top: insets.top }));
  const [open, setOpen] = useState(false);
  const [bubble] = useState(() => bubbleGesture(screen, () => setOpen(true)));

  useEffect(() => {
    let alive = true;
    AsyncStorage.getItem(BUBBLE_KEY).then(
      (raw) => {
        const p = storedPos(raw, screen);
        if (alive && p) bubble.place(p);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [screen, bubble]);

  return (
    <>
      <Animated.View
        testID="ai.bubble"
        accessibilityRole="button"
        accessibilityLabel={AI.title}
        {...bubble.handlers}
        style={[st.bubble, { left: bubble.pos.x, top: bubble.pos.y, opacity: dim ? BUBBLE.dim : 1 }]}
      >
        <T size="5xl">✨</T>
      </Animated.View>
      <AiChat visible={open} onClose={() => setOpen(false)} height={screen.height} />
    </>
  );
}

/**
 * The bubble's drag: where it rests, whether the touch became a drag, and
 * the animated position that follows the finger. Made once per bubble.
 */
function bubbleGesture(screen: Screen, onTap: () => void) {
  const pos = new Animated.ValueXY(firstPos(screen));
  let origin: Pos = firstPos(screen);
  let dragging = false;
  const pan = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_e, g) => takesMove(g.dx, g.dy),
    onPanResponderGrant: () => {
      dragging = false;
    },
    onPanResponderMove: (_e, g) => {
      if (!dragging && isDrag(g.dx, g.dy)) dragging = true;
      if (dragging) pos.setValue({ x: origin.x + g.dx, y: origin.y + g.dy });
    },
    onPanResponderRelease: (_e, g) => {
      if (!dragging) {
        onTap();
        return;
      }
      dragging = false;
      const drop = dropAt(origin, g.dx, g.dy, screen);
      origin = drop.pos;
      // left and top cannot run on the native driver.
      Animated.spring(pos, { toValue: drop.pos, friction: BUBBLE.spring, useNativeDriver: false }).start();
      AsyncStorage.setItem(BUBBLE_KEY, JSON.stringify({ side: drop.side, y: drop.pos.y })).catch(() => {});
    },
    onPanResponderTerminate: () => {
      // Another view took the touch: the bubble goes back to where it rests.
      dragging = false;
      pos.setValue(origin);
    },
  });
  return {
    pos,
    handlers: pan.panHandlers,
    /** Puts the bubble where it was left last time. */
    place(p: Pos) {
      origin = p;
      pos.setValue(p);
    },
  };
}

function AiChat({ visible, onClose, height }: { visible: boolean; onClose: () => void; height: number }) {
  const insets = useInsets();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [input, setInput] = useState('');
  const [busy, setBusy] = useState(false);
  // Read synchronously by the next send, before React re-renders.
  const convo = useRef<ChatMessage[]>([]);
  const waiting = useRef(false);
  const list = useRef<ScrollView>(null);
  const aliveRef = useAlive();

  const scrollEnd = (ms: number) =>
    setTimeout(() => {
      if (aliveRef.current) list.current?.scrollToEnd({ animated: true });
    }, ms);

  const add = (m: ChatMessage) => {
    convo.current = [...convo.current, m];
    setMessages(convo.current);
  };

  const enviar = async (chip?: string) => {
    const text = (chip ?? input).trim();
    if (!text || waiting.current) return;
    waiting.current = true;
    add({ role: 'user', content: text });
    setInput('');
    setBusy(true);
    scrollEnd(50);
    let next: ChatMessage;
    try {
      next = { role: 'assistant', content: await aiChat(convo.current) };
    } catch (e) {
      next = failureLine(errorText(e));
    }
    waiting.current = false;
    if (!aliveRef.current) return;
    add(next);
    setBusy(false);
    scrollEnd(80);
  };

  const ready = input.trim() !== '';
  return (
    <Modal testID="ai.chat" visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable testID="ai.chat.backdrop" accessibilityLabel="Cerrar" onPress={onClose} style={[StyleSheet.absoluteFill, { backgroundColor: OVERLAY.scrim }]} />
          <View style={[st.sheet, { height: height * 0.72, paddingBottom: insets.bottom + 10 }]}>
            <Row style={{ marginBottom: S[2] }}>
              <T w="semibold" size="xl" style={{ flex: 1 }}>
                {AI.title}
              </T>
              <Pressable testID="ai.chat.close" accessibilityRole="button" accessibilityLabel="Cerrar" hitSlop={8} onPress={onClose} style={st.close}>
                <Ionicons name="close" size={20} color={C.ink} />
              </Pressable>
            </Row>
            <ScrollView ref={list} style={{ flex: 1 }} contentContainerStyle={{ paddingVertical: S[1.5], gap: S[2] }} keyboardShouldPersistTaps="handled">
              {messages.length === 0 ? (
                <T size="md" color={C.muted} testID="ai.chat.intro">
                  {AI.intro}
                </T>
              ) : null}
              {messages.map((m, i) => {
                const mine = m.role === 'user';
                return (
                  <View key={i} style={[st.msg, mine ? st.mine : st.theirs]} testID={`ai.chat.msg.${i}`}>
                    <T size="md" color={mine ? C.white : C.ink}>
                      {shown(m.content)}
                    </T>
                  </View>
                );
              })}
              {busy ? (
                <View style={[st.msg, st.theirs]} testID="ai.chat.waiting">
                  <ActivityIndicator color={C.muted} />
                </View>
              ) : null}
            </ScrollView>
            {messages.length === 0 ? (
              <View style={st.chips}>
                {SUGGESTIONS.map((q, i) => (
                  <Pressable key={q} testID={`ai.chat.suggestion.${i}`} accessibilityRole="button" onPress={() => void enviar(q)} style={st.chip}>
                    <T size="sm">{q}</T>
                  </Pressable>
                ))}
              </View>
            ) : null}
            <Row gap={8} style={{ marginTop: S[2] }}>
              <TextInput
                testID="ai.chat.input"
                value={input}
                onChangeText={setInput}
                placeholder={AI.placeholder}
                placeholderTextColor={C.faint}
                maxLength={BUBBLE.inputMax}
                returnKeyType="send"
                submitBehavior="submit"
                onSubmitEditing={() => void enviar()}
                style={st.input}
              />
              <Pressable testID="ai.chat.send" accessibilityRole="button" accessibilityLabel="Enviar" onPress={() => void enviar()} style={st.send}>
                <Ionicons testID={ready ? 'ai.chat.send.on' : 'ai.chat.send.off'} name="arrow-up-circle" size={38} color={ready ? C.orange : C.faint} />
              </Pressable>
            </Row>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const st = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: BUBBLE.size,
    height: BUBBLE.size,
    borderRadius: BUBBLE.size / 2,
    backgroundColor: C.violet,
    borderWidth: 2,
    borderColor: C.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: C.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  sheet: { backgroundColor: C.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: S[4], paddingTop: S[3.5] },
  close: { width: 34, height: 34, borderRadius: 11, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  msg: { maxWidth: '86%', borderRadius: 16, paddingHorizontal: S[3], paddingVertical: S[2] },
  mine: { alignSelf: 'flex-end', backgroundColor: C.orange },
  theirs: { alignSelf: 'flex-start', backgroundColor: C.bg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S[1.5], marginTop: S[1.5] },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: C.line2, paddingHorizontal: S[3], paddingVertical: S[1.5], backgroundColor: C.white },
  input: { flex: 1, minHeight: 44, borderRadius: 13, borderWidth: 1, borderColor: C.line2, paddingHorizontal: S[3.5], fontFamily: F.regular, fontSize: FS.base, color: C.ink },
  send: { alignItems: 'center', justifyContent: 'center' },
});
