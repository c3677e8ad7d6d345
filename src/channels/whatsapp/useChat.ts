// One conversation: read with its messages, live on its own changes, marked
// read, answered as the restaurant and handed back to the bot.
import { useCallback, useRef, useState } from 'react';

import { errorText, subscribeWa, wa, waChat, waChatHuman, waChatRead, waMessages, type WaChat, type WaMessage } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useBusy, useToast } from '@/ui';

import { concernsChat, isOut } from './waRules';
import { CHAT } from './waTexts';

export type ChatData = { chat: WaChat | null; messages: WaMessage[] };

/** A reply whose answer did not come back, and the messages the screen held before sending it. */
type Unconfirmed = { text: string; before: Set<string> };

/** Whether that reply is among the conversation's outgoing messages by now. */
async function wasStored(chatId: string, u: Unconfirmed): Promise<boolean> {
  const list = await waMessages(chatId);
  return list.some((m) => isOut(m) && !u.before.has(String(m.id)) && (m.body ?? '').trim() === u.text);
}

export function useChat(id: string, rid: string | null) {
  const toast = useToast();
  const q = useLoad<ChatData>(
    async () => {
      const [chat, messages] = await Promise.all([waChat(id), waMessages(id)]);
      // Marking read changes the chat row, whose event reads once more and finds nothing unread.
      if (chat && (Number(chat.unread) || 0) > 0) waChatRead(id).catch(() => {});
      return { chat, messages };
    },
    [id, rid],
    {
      focus: false,
      live: rid ? (changed) => subscribeWa(rid, (kind, row) => concernsChat(kind, row, id) && changed()) : null,
    },
  );

  const [text, setText] = useState('');
  const sending = useBusy();
  const unconfirmed = useRef<Unconfirmed | null>(null);
  const messages = q.data?.messages;

  const send = useCallback(
    () =>
      sending.run(async () => {
        const t = text.trim();
        if (!t) return;
        const sent = async () => {
          unconfirmed.current = null;
          setText('');
          await q.refetch();
        };
        try {
          // The same text again after a reply went unanswered: it may already
          // be with the customer, and WhatsApp cannot take a message back.
          if (unconfirmed.current?.text === t && (await wasStored(id, unconfirmed.current))) return await sent();
          unconfirmed.current = { text: t, before: new Set((messages ?? []).map((m) => String(m.id))) };
          await wa('reply', { chat_id: id, text: t });
        } catch (e) {
          const u = unconfirmed.current;
          const stored = u ? await wasStored(id, u).catch(() => false) : false;
          if (stored) return await sent();
          toast(errorText(e));
          return;
        }
        await sent();
      }),
    [sending, text, id, messages, q, toast],
  );

  const toBot = useCallback(async () => {
    try {
      await waChatHuman(id, false);
    } catch (e) {
      // The hand-back may have been stored although its answer was lost: the chat tells.
      const now = await waChat(id).catch(() => null);
      if (!now || now.human) {
        toast(errorText(e));
        return;
      }
    }
    toast(CHAT.backToBot);
    await q.refetch();
  }, [id, q, toast]);

  return { q, text, setText, send, sending: sending.busy, toBot };
}
