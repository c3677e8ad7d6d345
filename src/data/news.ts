// The platform's news posts: the feed each user sees, the seen marks and the
// superadmin's editor. A post whose answer was lost is read back from the
// editor's list, so it is never published twice.
import { rpc } from './core';
import type { NewsPost } from './types/backoffice';
import { recordsOrNone, soft } from './shape';
import { NOT_STORED, write } from './write';

async function feed(): Promise<NewsPost[]> {
  return recordsOrNone<NewsPost>(await rpc('wz_news_feed'), 'wz_news_feed');
}

/** Soft read: the posts this user has not seen; an empty list on any failure. */
export function newsFeed(): Promise<NewsPost[]> {
  return soft<NewsPost[]>(() => [], feed);
}

export async function newsMarkSeen(ids: string[]): Promise<void> {
  await write({
    key: `wz_news_mark_seen:${[...ids].sort().join(',')}`,
    send: () => rpc('wz_news_mark_seen', { p_ids: ids }),
    // Seen: no post shown once is still in the feed (one shown every time stays there).
    readBack: async () => ((await feed()).some((p) => p.id && ids.includes(p.id) && p.repeat !== 'always') ? NOT_STORED : undefined),
  });
}

/** Every post with its `seen` count; an empty list when the backend answers nothing. */
export async function newsAdmin(): Promise<NewsPost[]> {
  return recordsOrNone<NewsPost>(await rpc('wz_news_admin'), 'wz_news_admin');
}

type PostSave = Omit<NewsPost, 'seen'> | { id: string; active: boolean };

const FIELDS = ['title', 'body', 'image_url', 'color', 'emoji', 'button_label', 'button_route', 'audience', 'repeat', 'active', 'sort'] as const;
const text = (v: unknown) => String(v ?? '').trim();

/** The stored post holds what was sent (texts compared without their blanks at both ends). */
function holds(stored: NewsPost, p: PostSave): boolean {
  return FIELDS.every((k) => {
    if (!(k in p)) return true;
    const sent = (p as Record<string, unknown>)[k];
    const got = (stored as Record<string, unknown>)[k];
    return typeof sent === 'string' ? text(got) === text(sent) : got === sent;
  });
}

/** A whole post (a new one has no `id`), or only {id, active}. */
export async function newsSave(p: PostSave): Promise<void> {
  await write({
    key: `wz_news_save:${p.id ?? 'new'}`,
    content: p,
    snapshot: async () => (p.id ? new Set<string>() : new Set((await newsAdmin()).map((n) => n.id))),
    send: () => rpc('wz_news_save', { p }),
    // A new post is ours when it was not there before the press and holds
    // what was sent; a changed one when it holds the change.
    readBack: async (before) => {
      const posts = await newsAdmin();
      const found = p.id ? posts.some((n) => n.id === p.id && holds(n, p)) : posts.some((n) => !before.has(n.id) && holds(n, p));
      return found ? undefined : NOT_STORED;
    },
  });
}

export async function newsDelete(id: string): Promise<void> {
  await write({
    key: `wz_news_delete:${id}`,
    send: () => rpc('wz_news_delete', { p_id: id }),
    readBack: async () => ((await newsAdmin()).some((n) => n.id === id) ? NOT_STORED : undefined),
  });
}
