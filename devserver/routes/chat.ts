// Chat: the channel lists and the unread summary, discovering and joining channels, a
// conversation's messages, posting, seen marks and typing notices; the bus on "/websocket";
// and test-API switches to talk as another member and to take the bus down.
import type { DevBus } from '../bus';
import {
  browse,
  channelRecord,
  channelsOf,
  createGroup,
  joinChannel,
  leaveCall,
  markSeen,
  memberChannel,
  messageRecord,
  messagesPage,
  notifyPresence,
  notifyTyping,
  openChat,
  people,
  photoFor,
  postMessage,
  startMeeting,
  unreadSummary,
} from '../chat';
import { errorPage, file } from '../answers';
import { param, queryParam } from '../params';
import type { Router } from '../router';
import { type DevState, userByLogin } from '../state';

export function register(router: Router, state: DevState, bus: DevBus): void {
  const base = '/tarvelo/mobile/discuss';
  router.json(`${base}/unread`, ({ user }) => unreadSummary(state, user));

  router.json(`${base}/channels`, ({ user, params }) => ({
    channels: channelsOf(state, user, param.text(params.kind, 'kind')).map((c) => channelRecord(state, bus, c, user)),
  }));

  router.json(`${base}/browse`, ({ user, params }) => ({ channels: browse(state, user, params.q) }));

  router.json(`${base}/join`, ({ user, params }) => ({ channel: channelRecord(state, bus, joinChannel(state, bus, user, params.channel_id), user) }));

  router.json(`${base}/messages`, ({ user, params }) => messagesPage(state, bus, user, params));

  router.json(`${base}/post`, ({ user, params }) => ({
    message: messageRecord(state, postMessage(state, bus, user, params.channel_id, params.body, params.attachments), user),
  }));

  router.json(`${base}/seen`, ({ user, params }) => {
    markSeen(state, bus, user, params);
    return { ok: true };
  });

  router.json('/discuss/channel/notify_typing', ({ user, params }) => {
    notifyTyping(state, bus, user, params);
    return null;
  });

  router.json(`${base}/people`, ({ user, params }) => ({ people: people(state, bus, user, params.q) }));

  router.json(`${base}/chat`, ({ user, params }) => ({ channel: channelRecord(state, bus, openChat(state, bus, user, params.partner_id), user) }));

  router.json(`${base}/group/create`, ({ user, params }) => ({ channel: channelRecord(state, bus, createGroup(state, bus, user, params), user) }));

  router.json(`${base}/meeting`, ({ user, params }) => ({ channel: channelRecord(state, bus, startMeeting(state, bus, user, params), user) }));

  router.json(`${base}/call/decline`, ({ user, params }) => {
    memberChannel(state, user, params.channel_id);
    return { ok: true };
  });

  // a standard route: the app (API key and cookie) and the call page (cookie alone) both leave through it
  router.web('json', '/mail/rtc/channel/leave_call', ({ user, params }) => {
    leaveCall(state, bus, user, params.channel_id);
    return null;
  });

  // a chat photo, for members of its conversation only
  router.file('/web/image/:id', ({ user, pathParams }) => {
    const photo = photoFor(state, user, pathParams.id);
    return photo ? file(photo.type, photo.bytes) : errorPage(404, '404 Not Found');
  });

  router.socket('/websocket', bus.handshake);
  bus.onPresence = (userId) => notifyPresence(state, bus, userId);

  // ?login=&channel=&body=: a message from another member, as if typed on their phone
  router.control('/__devserver/chat/post', (q) => ({
    id: postMessage(state, bus, userByLogin(state, q.get('login')), queryParam.int(q, 'channel'), q.get('body') ?? '').id,
  }));
  // ?login=&channel=&typing=1|0
  router.control('/__devserver/chat/typing', (q) => {
    const user = userByLogin(state, q.get('login'));
    notifyTyping(state, bus, user, { channel_id: queryParam.int(q, 'channel'), is_typing: queryParam.flag(q, 'typing') ?? true });
    return { ok: true };
  });
  // ?down=1|0: refuse every handshake, or no longer; ?drop=1: the server goes away under the
  // open sockets. Answers who is connected.
  router.control('/__devserver/bus', (q) => {
    const down = queryParam.flag(q, 'down');
    const drop = queryParam.flag(q, 'drop');
    if (down !== undefined) bus.down = down;
    if (drop) bus.drop();
    return { online: state.users.filter((u) => bus.isOnline(u.id)).map((u) => u.login) };
  });
}
