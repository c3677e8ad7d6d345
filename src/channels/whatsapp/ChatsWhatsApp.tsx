import { router } from 'expo-router';
import { FlatList, Pressable, RefreshControl, View } from 'react-native';

import { subscribeWa, waChats, type WaChat } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useMe } from '@/session/me';
import { C, Header, initials, Loaded, Row, S, since, T, Tag } from '@/ui';

import { badgeSource, chatName, sortChats } from './waRules';
import { CHATS } from './waTexts';

// Opened from a link or a reload there is no screen behind: go up instead.
const back = () => (router.canGoBack() ? router.back() : router.replace('/whatsapp'));

/** The WhatsApp conversations: those waiting for a person first, then the newest. */
export function ChatsWhatsApp() {
  const { me } = useMe();
  const rid = me?.restaurant?.id ?? null;
  const q = useLoad(async () => sortChats(await waChats()), [rid], {
    live: rid ? (changed) => subscribeWa(rid, (kind) => (kind === 'chats' || kind === 'join') && changed()) : null,
  });

  return (
    <View style={{ flex: 1, backgroundColor: C.bg }}>
      <Header title={CHATS.title} sub={CHATS.sub} onBack={back} testID="chats.header" />
      <Loaded state={q} testID="chats" empty={{ icon: 'chatbubbles-outline', title: CHATS.emptyTitle, text: CHATS.emptyText }}>
        {(chats) => (
          <FlatList
            data={chats}
            keyExtractor={(c) => c.id}
            contentContainerStyle={{ padding: S[4], gap: S[2.5] }}
            // Pulling reads again without a spinner of its own: the list simply updates.
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void q.refetch()} />}
            renderItem={({ item }) => <ChatRow chat={item} />}
          />
        )}
      </Loaded>
    </View>
  );
}

function ChatRow({ chat }: { chat: WaChat }) {
  const unread = Number(chat.unread) || 0;
  const id = `chats.item.${chat.id}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => router.push(`/whatsapp/chat/${chat.id}`)}
      style={{
        backgroundColor: C.white,
        borderRadius: 16,
        borderWidth: chat.human ? 2 : 1,
        borderColor: chat.human ? C.red : C.line,
        padding: S[3],
      }}
    >
      <Row gap={S[3]}>
        <View style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: C.greenSoft, alignItems: 'center', justifyContent: 'center' }}>
          <T w="semibold" color={C.greenDark} testID={`${id}.badge`}>
            {initials(badgeSource(chat))}
          </T>
        </View>
        <View style={{ flex: 1, gap: S[0.5] }}>
          <Row gap={S[2]}>
            <T w="semibold" style={{ flex: 1 }} numberOfLines={1} testID={`${id}.name`}>
              {chatName(chat)}
            </T>
            <T size="xs" color={C.muted}>
              {since(chat.last_at)}
            </T>
          </Row>
          <Row gap={S[2]}>
            <T size="sm" color={C.muted} style={{ flex: 1 }} numberOfLines={1}>
              {chat.last_text ?? ''}
            </T>
            {unread > 0 ? (
              <View
                testID={`${id}.unread`}
                style={{ minWidth: 22, height: 22, borderRadius: 11, paddingHorizontal: S[1.5], backgroundColor: C.whatsapp, alignItems: 'center', justifyContent: 'center' }}
              >
                <T w="semibold" size="xs" color={C.white}>
                  {String(unread)}
                </T>
              </View>
            ) : null}
          </Row>
          {chat.human ? <Tag label={CHATS.wantsPerson} tone="red" testID={`${id}.human`} /> : null}
        </View>
      </Row>
    </Pressable>
  );
}
