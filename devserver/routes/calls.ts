// The web client's side of calls: the discuss page the app's call view opens, and the call
// routes that page uses (join, ping, mute) with the browser's session cookie. Leaving is the
// standard route of the chat area. The test API ends a user's call from the server's side.
import type { DevBus } from '../bus';
import { callPageHtml } from '../callPage';
import { leaveCall, memberChannel, memberUserIds, partnerName } from '../chat';
import { html } from '../answers';
import { param, queryParam } from '../params';
import { BadRequest, UserError, type Router } from '../router';
import { type DevState, userByLogin } from '../state';

export function register(router: Router, state: DevState, bus: DevBus): void {
  const namesInCall = (channelId: number) => state.chat.channels.find((c) => c.id === channelId)?.call.map((id) => partnerName(state, id)) ?? [];

  // ?active_id=discuss.channel_<id>: the page opens that channel for a member, nothing for others
  router.web('get', '/odoo/discuss', ({ user, query }) => {
    const m = /^discuss\.channel_(\d+)$/.exec(query.get('active_id') ?? '');
    const channel = m ? state.chat.channels.find((c) => c.id === Number(m[1]) && c.members.some((x) => x.partnerId === user.partnerId)) : undefined;
    return html(
      200,
      callPageHtml({ channel: channel ? { id: channel.id, name: channel.name } : null, user: { partnerId: user.partnerId, name: partnerName(state, user.partnerId) } }),
    );
  });

  router.web('json', '/mail/rtc/channel/join_call', ({ user, params }) => {
    const channel = memberChannel(state, user, params.channel_id);
    const camera = param.flag(params.camera, 'camera', false);
    state.calls.joins.push({ channelId: channel.id, partnerId: user.partnerId, camera });
    if (!channel.call.includes(user.partnerId)) channel.call = [...channel.call, user.partnerId];
    // a new join replaces the member's earlier session in this call
    state.calls.sessions = state.calls.sessions.filter((s) => !(s.channelId === channel.id && s.partnerId === user.partnerId));
    const session = { id: state.calls.nextSessionId++, channelId: channel.id, partnerId: user.partnerId, camera, muted: false };
    state.calls.sessions.push(session);
    bus.notify(memberUserIds(state, channel), 'discuss.channel/rtc_sessions_update', { id: channel.id });
    return { session_id: session.id, names: namesInCall(channel.id) };
  });

  router.web('json', '/mail/rtc/channel/ping', ({ user, params }) => {
    const channel = memberChannel(state, user, params.channel_id);
    const sessionId = param.int(params.rtc_session_id, 'rtc_session_id');
    const session = state.calls.sessions.find((s) => s.id === sessionId && s.partnerId === user.partnerId && s.channelId === channel.id);
    return { in_call: session !== undefined && channel.call.includes(user.partnerId), names: namesInCall(channel.id) };
  });

  router.web('json', '/mail/rtc/session/update_and_broadcast', ({ user, params }) => {
    const sessionId = param.int(params.session_id, 'session_id');
    const session = state.calls.sessions.find((s) => s.id === sessionId && s.partnerId === user.partnerId);
    if (!session) throw new UserError('This call session has ended.');
    const values = params.values;
    if (values !== null && typeof values === 'object' && typeof (values as { is_muted?: unknown }).is_muted === 'boolean') {
      session.muted = (values as { is_muted: boolean }).is_muted;
    }
    return null;
  });

  // ?channel=<id>[&end=<login>]: who is in the channel's call and how; `end` ends that user's
  // session from the server's side (their page notices at its next ping)
  router.control('/__devserver/call', (q) => {
    const channelId = queryParam.int(q, 'channel');
    const channel = state.chat.channels.find((c) => c.id === channelId);
    if (!channel) throw new BadRequest(`No channel ${channelId}.`);
    const ending = q.get('end');
    if (ending !== null) leaveCall(state, bus, userByLogin(state, ending), channelId);
    const live = state.calls.sessions.filter((s) => s.channelId === channelId && channel.call.includes(s.partnerId));
    return {
      names: namesInCall(channelId),
      sessions: live.map((s) => ({ login: state.users.find((u) => u.partnerId === s.partnerId)?.login ?? null, camera: s.camera, muted: s.muted })),
      joins: state.calls.joins.filter((j) => j.channelId === channelId).length,
    };
  });
}
