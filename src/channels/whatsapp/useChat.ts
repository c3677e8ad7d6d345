// One conversation: read with its messages, live on its own changes, marked
// read, answered as the restaurant and handed back to the bot.
import { useCallback, useState } from 'react';

import { errorText, subscribeWa, waChat, waChatHuman, waChatRead, waMessages, waReply, type WaChat, type WaMessage } from '@/data';
import { useLoad } from '@/session/useLoad';
import { useBusy, useToast } from '@/ui';

import { concernsChat } from './waRules';
import { CHAT } from './waTexts';

export type ChatData = { chat: WaChat | null; messages: WaMessage[] };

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

  // A reply whose outcome could not be checked is checked by the next send
  // of the same text, before anything goes: WhatsApp cannot take one back.
  const send = useCallback(
    () =>
      sending.run(async () => {
        const t = text.trim();
        if (!t) return;
        try {
          await waReply(id, t);
        } catch (e) {
          toast(errorText(e));
          return;
        }
        setText('');
        await q.refetch();
      }),
    [sending, text, id, q, toast],
  );

  const toBot = useCallback(async () => {
    try {
      await waChatHuman(id, false);
    } catch (e) {
      toast(errorText(e));
      return;
    }
    toast(CHAT.backToBot);
    await q.refetch();
  }, [id, q, toast]);

  return { q, text, setText, send, sending: sending.busy, toBot };
}
