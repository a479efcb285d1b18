// The chat unread summary that the session holds: refreshed from the server by the chat
// screens and the launcher tile, read by the tile badge and the shell's bottom bar.
import { useSyncExternalStore } from 'react';
import { optInt, type Rec } from '../../api/record';
import type { Session } from '../../api/session';

/** Puts the server's unread summary into the session; a failure keeps the last one. */
export async function refreshChatUnread(session: Session): Promise<void> {
  const client = session.client;
  if (client === null || !session.features.includes('chat')) return;
  try {
    const summary = await client.chatUnread();
    // an answer that comes after a sign-out, or a sign-in as someone else, belongs to nobody shown
    if (session.client === client) session.unreadSummary.value = { ...summary };
  } catch {
    // the badges keep their last counts
  }
}

/** "total", "chats" or "groups" of the summary: an integer, else 0. */
export const summaryCount = (summary: Rec, key: 'total' | 'chats' | 'groups'): number => optInt(summary, key) ?? 0;

/** A call is in progress in one of the user's channels (only JSON true counts). */
export const hasLiveCall = (summary: Rec): boolean => summary.live_call === true;

/** The summary, re-rendering the caller whenever it is replaced. */
export function useUnreadSummary(session: Session): Rec {
  const summary = session.unreadSummary;
  return useSyncExternalStore(summary.subscribe, summary.getSnapshot, summary.getSnapshot);
}
