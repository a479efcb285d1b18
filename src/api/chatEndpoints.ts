// Chat and calls: all JSON-RPC.
import { BusinessEndpoints } from './businessEndpoints';
import type { Rec } from './record';

/**
 * The methods only shape parameters and leave the request, its envelope and its errors to the
 * inherited _json. Keys go out in the order they are written, and the endpoint tests compare the
 * raw body, so reordering them shows up there.
 */
export class ChatEndpoints extends BusinessEndpoints {
  chatUnread(): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/unread');
  }

  /** kind: "chats" or "groups". */
  chatChannels(kind: string): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/channels', { kind });
  }

  chatBrowse(q: string): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/browse', { q });
  }

  chatJoin(channelId: number): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/join', { channel_id: channelId });
  }

  /** Without either id the newest page; beforeId pages back, afterId fetches what is new. */
  chatMessages(
    channelId: number,
    page: { afterId?: number | null; beforeId?: number | null } = {},
  ): Promise<Rec> {
    // Built step by step so that an absent id leaves its key out instead of sending null: {
    // afterId: 90, beforeId: null } gives channel_id and after_id only. An id of 0 would be sent,
    // since only null and undefined are skipped. With both ids, before_id comes first.
    const params: Rec = { channel_id: channelId };
    if (page.beforeId !== undefined && page.beforeId !== null) params.before_id = page.beforeId;
    if (page.afterId !== undefined && page.afterId !== null) params.after_id = page.afterId;
    return this._json('/tarvelo/mobile/discuss/messages', params);
  }

  /**
   * Without attachments the key is still sent, as an empty array.
   */
  chatPost(channelId: number, body: string, attachments: readonly unknown[] = []): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/post', { channel_id: channelId, body, attachments });
  }

  /**
   * Unlike the typing notice, a failure here reaches the caller.
   */
  chatSeen(channelId: number, lastId: number): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/seen', { channel_id: channelId, last_id: lastId });
  }

  /** A best-effort notice: never fails. */
  async chatTyping(channelId: number, typing: boolean): Promise<void> {
    try {
      // The await keeps a rejection inside this try; returning the promise would let it past the
      // catch.
      await this._json('/discuss/channel/notify_typing', { channel_id: channelId, is_typing: typing });
    } catch {
      // a lost typing notice is harmless
    }
  }

  chatPeople(q: string): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/people', { q });
  }

  /**
   * Takes the id of a partner, where most methods here take the id of a channel.
   */
  chatOpen(partnerId: number): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/chat', { partner_id: partnerId });
  }

  chatCreateGroup(name: string, partnerIds: readonly number[]): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/group/create', { name, partner_ids: partnerIds });
  }

  chatMeeting(partnerIds: readonly number[]): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/meeting', { partner_ids: partnerIds });
  }

  callDecline(channelId: number): Promise<Rec> {
    return this._json('/tarvelo/mobile/discuss/call/decline', { channel_id: channelId });
  }

  leaveCall(channelId: number): Promise<Rec> {
    return this._json('/mail/rtc/channel/leave_call', { channel_id: channelId });
  }
}
