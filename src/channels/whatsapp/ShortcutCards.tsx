import { router } from 'expo-router';
import { Share, View } from 'react-native';

import type { WhatsAppStatus } from '@/data';
import { settings } from '@/backend/config';
import { Button, C, Card, Row, S, T } from '@/ui';

import { chatsLine, numberLink, ordersLine, shareMessage, type CardLine } from './waRules';
import { WA } from './waTexts';

const TONE: Record<CardLine['tone'], string> = { orange: C.orange, red: C.red, muted: C.muted };

function Shortcut({ title, line, href, testID }: { title: string; line: CardLine; href: string; testID: string }) {
  return (
    <Card style={{ flex: 1 }} onPress={() => router.push(href as never)} testID={testID}>
      <T w="semibold" size="lg">
        {title}
      </T>
      <T size="sm" w={line.tone === 'muted' ? 'regular' : 'semibold'} color={TONE[line.tone]} testID={`${testID}.line`}>
        {line.text}
      </T>
    </Card>
  );
}

/** The ways on: the WhatsApp orders, the chats and, for the owner, the ratings. */
export function ShortcutCards({ status, owner }: { status: WhatsAppStatus; owner: boolean }) {
  return (
    <View style={{ gap: S[2.5], marginTop: S[3] }}>
      <Row gap={S[2.5]} style={{ alignItems: 'stretch' }}>
        <Shortcut title={WA.orders} line={ordersLine(status)} href="/whatsapp/pedidos" testID="wa.card.orders" />
        <Shortcut title={WA.chats} line={chatsLine(status)} href="/whatsapp/chats" testID="wa.card.chats" />
      </Row>
      {owner ? <Shortcut title={WA.ratings} line={{ text: WA.ratingsSub, tone: 'muted' }} href="/whatsapp/opiniones" testID="wa.card.ratings" /> : null}
    </View>
  );
}

/** The connected number's click-to-chat link, to share with customers. */
export function NumberLinkCard({ status, restaurant }: { status: WhatsAppStatus; restaurant: string | null | undefined }) {
  const link = numberLink(settings().whatsappWebUrl, status.display_phone);
  if (!link) return null;
  return (
    <Card style={{ marginTop: S[3], gap: S[2] }} testID="wa.link">
      <T w="semibold">{WA.linkCard}</T>
      <T size="sm" color={C.blue} numberOfLines={1} testID="wa.link.url">
        {link}
      </T>
      <Button small kind="white" icon="share-social-outline" title={WA.share} onPress={() => Share.share({ message: shareMessage(restaurant, link) }).catch(() => undefined)} testID="wa.link.share" />
    </Card>
  );
}
