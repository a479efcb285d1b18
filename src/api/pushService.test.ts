/*
 * Exercises the push service from set-up through foreground messages, ringing calls and taps to
 * sign-out. The platform side is played by fakes: a test drives them with calls such as `deliver`,
 * `tap` or `accept` and then reads what they recorded. Device registration goes through signed-in
 * clients to the test server `srv`, whose users and request log are read back. The fakes are
 * shared by all tests and reset before each one, while every `service()` call brings a new service
 * with its own preferences. Delivered messages and token refreshes are not awaited by the fakes,
 * so tests wait for the effect before they check it.
 */
import { devServerForTests, signedInClient } from '../../devserver/testing';
import { incomingCallFake } from '../platform/incomingCall';
import type { CallInfo } from '../platform/incomingCall.types';
import { localNotificationsFake } from '../platform/localNotifications';
import { memoryStore } from '../platform/memoryStore';
import { pushMessagingFake } from '../platform/pushMessaging';
import type { PushMessage } from '../platform/pushMessaging.types';
import {
  callUuid,
  channels,
  firebaseMessagingBackgroundHandler,
  incomingCallParams,
  PushService,
  registerBackgroundHandlers,
  showIncomingCall,
  tagId,
} from './pushService';
import type { Rec } from './record';

const srv = devServerForTests();
beforeEach(() => {
  pushMessagingFake.reset();
  localNotificationsFake.reset();
  incomingCallFake.reset();
});

/**
 * Leaving out `notification` gives the T/B default, but null is kept as null, since a default
 * applies only to undefined. That is how a test asks for a data-only message.
 */
const msg = (data: Record<string, string>, notification: PushMessage['notification'] = { title: 'T', body: 'B' }): PushMessage => ({
  data,
  notification,
});

/**
 * The preferences start empty, which the service reads as chat sound on. They are returned as
 * well, so that a test can look at what was stored.
 */
function service() {
  const preferences = memoryStore();
  return { push: new PushService({ preferences }), preferences };
}

/** A service whose callbacks record what they were given and answer as told. */
function wired(answers: { open?: boolean; call?: boolean } = {}) {
  const s = service();
  const opened: Rec[] = [];
  const calls: Array<[number, boolean, string]> = [];
  const declined: number[] = [];
  // The return value is the service's cue: true means the payload was opened, false makes the
  // service keep it as pending. The call callback below works the same way.
  s.push.onOpen = (p) => {
    opened.push(p);
    return answers.open ?? true;
  };
  s.push.onCallAccepted = (c, v, t) => {
    calls.push([c, v, t]);
    return answers.call ?? true;
  };
  s.push.onCallDeclined = (c) => declined.push(c);
  return { ...s, opened, calls, declined };
}

const signedIn = (login = 'demo') => signedInClient(srv, login);

/** Waits for requests that run without being awaited (token refreshes). */
async function until(done: () => boolean) {
  // Polls at most 200 times with 10 ms between, about two seconds. It gives up without an error,
  // so the expectations after it have to catch a result that did not come.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * An unknown login reads as no devices, just like a user without any; a mistyped login would
 * therefore satisfy a check for an empty list.
 */
const devicesOf = (login: string) => srv.state.users.find((u) => u.login === login)?.devices ?? [];
/**
 * Looks for the token as a part of the form body, so a token used here must not be the beginning
 * of another one in the same test.
 */
const registrations = (token: string) =>
  srv.requests.filter((r) => r.path === '/tarvelo/mobile/device/register' && r.body.includes(`token=${token}`));

describe('set-up', () => {
  it('creates the three channels and listens once, also when the first attempt failed', async () => {
    const { push } = service();
    localNotificationsFake.failures.createChannel = new Error('no channels');
    await expect(push.initApp()).rejects.toThrow('no channels');
    expect(push.initialized).toBe(false);
    // Channels are created before any listener is attached. If it were the other way round, the
    // retry below would attach the listeners a second time.
    expect(pushMessagingFake.listenerCounts()).toEqual({ message: 0, opened: 0, token: 0 });

    localNotificationsFake.failures = {};
    await push.initApp();
    // A call after a successful set-up adds nothing: the counts below stay at one. The token count
    // stays at zero because that subscription comes with registering a user, not with set-up.
    await push.initApp();
    expect(push.initialized).toBe(true);
    expect(pushMessagingFake.listenerCounts()).toEqual({ message: 1, opened: 1, token: 0 });
    expect(incomingCallFake.listenerCount()).toBe(1);
    expect(localNotificationsFake.smallIcon).toBe('@mipmap/ic_launcher');
    // On Android a channel's sound cannot be changed by the app once the channel exists, so
    // turning the chat sound off means using another channel. The silent one differs by its null
    // sound and its lower importance.
    expect(localNotificationsFake.channels).toEqual([
      { id: 'tarvelo_default', name: 'Tarvelo', description: 'Tarvelo ERP notifications', importance: 'high', sound: 'default', vibration: true, lights: false, badge: true },
      { id: 'tarvelo_messages', name: 'المحادثات', description: 'Chat messages', importance: 'high', sound: 'tarvelo_message', vibration: true, lights: false, badge: true },
      { id: 'tarvelo_silent', name: 'المحادثات بدون صوت', description: 'Chat messages without sound', importance: 'default', sound: null, vibration: true, lights: false, badge: true },
    ]);
  });

  it('opens what started the app: a push notification, a local notification and a call accepted on the ringing screen', async () => {
    const { push, opened, calls } = wired();
    // All three sources are filled before `initApp`, because set-up is the moment when the service
    // asks what started the app.
    pushMessagingFake.initial = msg({ model: 'crm.lead', res_id: '3' });
    localNotificationsFake.launch = JSON.stringify({ model: 'project.task', res_id: '4' });
    // Both calls are active, but only the accepted one may open. The call on channel 9 is still
    // unanswered and has to be neither opened nor ended.
    incomingCallFake.active = [
      { id: callUuid(8), callerName: 'Sara', extra: { channel_id: 8, video: true, title: 'Team' }, accepted: true },
      { id: callUuid(9), callerName: 'Ali', extra: { channel_id: 9, video: false, title: '' }, accepted: false },
    ];
    await push.initApp();
    // The order is checked too: the push notification is opened before the local one.
    expect(opened).toEqual([
      { model: 'crm.lead', res_id: '3' },
      { model: 'project.task', res_id: '4' },
    ]);
    expect(calls).toEqual([[8, true, 'Team']]);
    expect(incomingCallFake.ended).toEqual([callUuid(8)]);
  });

  it('still counts as set up when the active calls cannot be read', async () => {
    const { push } = service();
    // Unlike a channel that cannot be created, this failure does not stop set-up, since channels
    // and listeners are usable without the list of calls.
    incomingCallFake.failures.activeCalls = new Error('gone');
    await push.initApp();
    expect(push.initialized).toBe(true);
  });

  it('registers the background handler at bundle start, which only rings and ends calls', async () => {
    // No `PushService` is made in this test: in the background, ringing works through module
    // functions alone, without callbacks or preferences.
    registerBackgroundHandlers();
    expect(incomingCallFake.backgroundListening).toBe(true);
    await pushMessagingFake.background(msg({ kind: 'call', channel_id: '5', title: 'Sara' }));
    expect([...incomingCallFake.ringing.keys()]).toEqual([callUuid(5)]);
    // A chat message leaves no trace here; the empty `shown` list at the end proves that the
    // handler draws no notification of its own.
    await pushMessagingFake.background(msg({ kind: 'chat', res_id: '5', tag: 'chat-5' }));
    // Called directly this time, and it still ends the call that the registered handler started,
    // because the call id comes from the channel number alone.
    await firebaseMessagingBackgroundHandler(msg({ kind: 'call_end', channel_id: '5' }));
    expect(incomingCallFake.ringing.size).toBe(0);
    expect(localNotificationsFake.shown).toEqual([]);
  });
});

describe('foreground messages', () => {
  // With `sound` undefined the setting is never stored, which is a different case from storing
  // true; the table below covers both.
  async function ready(openChannelId: number | null = null, sound?: boolean) {
    const s = service();
    if (sound !== undefined) await s.push.setSound(null, sound);
    await s.push.initApp();
    s.push.openChannelId = openChannelId;
    return s.push;
  }
  // A delivered message is handled in promises that nobody awaits. `setImmediate` runs after the
  // promise callbacks already waiting, so the handler has finished by then.
  const settle = () => new Promise((r) => setImmediate(r));

  // The columns after the name are the open conversation, the stored sound setting, the message
  // data and the expected channel, with null for no notification. The mail case uses id 31 with
  // conversation 31 open and the sound off, and is shown all the same: both rules apply to chat
  // messages only.
  it.each<[string, number | null, boolean | undefined, Record<string, string>, string | null]>([
    ['a chat message for the open conversation', 31, undefined, { kind: 'chat', res_id: '31', tag: 'chat-31' }, null],
    ['a chat message while another conversation is open', 30, undefined, { kind: 'chat', res_id: '31', tag: 'chat-31' }, 'tarvelo_messages'],
    ['a chat message with no conversation open', null, undefined, { kind: 'chat', res_id: '31' }, 'tarvelo_messages'],
    ['a chat message with the sound off', null, false, { kind: 'chat', res_id: '31' }, 'tarvelo_silent'],
    ['a chat message with the sound turned back on', null, true, { kind: 'chat', res_id: '31' }, 'tarvelo_messages'],
    ['a mail notice', 31, false, { kind: 'mail', model: 'tarvelo.mail.account', res_id: '31' }, 'tarvelo_default'],
    ['a notice without a kind', null, undefined, { model: 'crm.lead', res_id: '2' }, 'tarvelo_default'],
  ])('%s', async (_name, open, sound, data, channel) => {
    await ready(open, sound);
    pushMessagingFake.deliver(msg(data));
    await settle();
    expect(localNotificationsFake.shown.map((n) => n.channel.id)).toEqual(channel === null ? [] : [channel]);
  });

  it('shows the notification part with the data as payload, keyed on its tag', async () => {
    await ready();
    // The tag is used twice, as the source of the numeric id and as the tag itself. The whole data
    // goes into the payload, as a later tap has nothing else to find its target with.
    const data = { kind: 'chat', model: 'discuss.channel', res_id: '31', tag: 'chat-31' };
    pushMessagingFake.deliver(msg(data, { title: 'Sara', body: 'Hello' }));
    await settle();
    expect(localNotificationsFake.shown).toEqual([
      { id: tagId('chat-31'), title: 'Sara', body: 'Hello', channel: channels.chat, smallIcon: '@mipmap/ic_launcher', tag: 'chat-31', payload: JSON.stringify(data) },
    ]);
  });

  it('leaves one notification for messages with the same tag and one each for untagged ones', async () => {
    await ready();
    pushMessagingFake.deliver(msg({ kind: 'chat', res_id: '31', tag: 'chat-31' }, { title: 'a', body: '1' }));
    pushMessagingFake.deliver(msg({ kind: 'chat', res_id: '31', tag: 'chat-31' }, { title: 'a', body: '2' }));
    pushMessagingFake.deliver(msg({ kind: 'mail', model: 'm' }));
    pushMessagingFake.deliver(msg({ kind: 'mail', model: 'm' }));
    await settle();
    // Four messages leave three notifications: the second tagged one replaces the first, and the
    // untagged ones stay apart although their data is equal. Sorting makes the check independent
    // of the order in which they were shown.
    expect(localNotificationsFake.shown.map((n) => n.body).sort()).toEqual(['2', 'B', 'B']);
    expect(new Set(localNotificationsFake.shown.map((n) => n.id)).size).toBe(3);
  });

  it('shows nothing for a message without a notification part', async () => {
    await ready();
    pushMessagingFake.deliver(msg({ kind: 'chat', res_id: '31' }, null));
    await settle();
    expect(localNotificationsFake.shown).toEqual([]);
  });

  it('rings for a call and stops ringing at its end, with or without a notification part', async () => {
    await ready();
    // A call needs no notification part, because the ringing screen is built from the data alone.
    pushMessagingFake.deliver(msg({ kind: 'call', channel_id: '7', title: 'Sara' }, null));
    await settle();
    expect([...incomingCallFake.ringing.keys()]).toEqual([callUuid(7)]);
    // This message does carry a title and a body, yet `shown` has to stay empty: call messages are
    // dealt with before the notification part is considered.
    pushMessagingFake.deliver(msg({ kind: 'call_end', channel_id: '7' }));
    await settle();
    expect(incomingCallFake.ringing.size).toBe(0);
    expect(incomingCallFake.ended).toEqual([callUuid(7)]);
    expect(localNotificationsFake.shown).toEqual([]);
  });

  it('rings and ends nothing for call messages without a numeric channel', async () => {
    await ready();
    // `x` is not a number and the second message has no channel at all. Without a channel there is
    // no call id, so both are dropped without an error.
    pushMessagingFake.deliver(msg({ kind: 'call', channel_id: 'x' }));
    pushMessagingFake.deliver(msg({ kind: 'call_end' }));
    await settle();
    expect(incomingCallFake.shownCalls).toEqual([]);
    expect(incomingCallFake.ended).toEqual([]);
  });
});

describe('the ringing screen', () => {
  // The last two columns are the first and second line of the ringing screen. A second line is
  // given only for a group call: it is null otherwise, and an empty text when the group's caller
  // is unknown.
  it.each<[string, Rec, string, string | null]>([
    ['the title', { channel_id: '4', title: 'Team', caller: 'Sara' }, 'Team', null],
    ['the caller without a title', { channel_id: '4', caller: 'Sara' }, 'Sara', null],
    ['"Tarvelo" with neither', { channel_id: '4' }, 'Tarvelo', null],
    ['the caller under the group title', { channel_id: '4', group: '1', title: 'Team', caller: 'Sara' }, 'Team', 'Sara'],
    ['an empty second line for a group call without a caller', { channel_id: '4', group: '1', title: 'Team' }, 'Team', ''],
  ])('shows %s', (_name, data, caller, handle) => {
    const p = incomingCallParams(data, 'en_US');
    expect([p?.callerName, p?.handle]).toEqual([caller, handle]);
  });

  it('carries the channel, the kind of call and the title, and rings for 45 s in the device language', () => {
    // The extra title is empty although the caller is shown on the screen, since it carries only
    // the message's own title. `ar_SA` selects the Arabic texts.
    const p = incomingCallParams({ channel_id: '12', video: '1', caller: 'Sara' }, 'ar_SA');
    expect(p).toMatchObject({
      id: '00000000-0000-4000-8000-000000000012',
      appName: 'Tarvelo',
      type: 1,
      durationMs: 45000,
      extra: { channel_id: 12, video: true, title: '' },
      missedCall: { shown: true, subtitle: 'مكالمة فائتة', callbackShown: false },
      android: { ringtone: 'system_ringtone_default', backgroundColor: '#1D1B4F', actionColor: '#4F46E5', textColor: '#FFFFFF', callsChannelName: 'المكالمات', missedCallsChannelName: 'المكالمات الفائتة', acceptText: 'رد', declineText: 'رفض' },
    });
    // Only `1` turns video on, so `yes` gives an audio call with type 0. Any part of the locale
    // after the language makes no difference to these texts: `en_GB` gives English ones as `en_US`
    // would.
    const en = incomingCallParams({ channel_id: '12', video: 'yes' }, 'en_GB');
    expect([en?.type, en?.extra.video, en?.missedCall.subtitle, en?.android.acceptText, en?.android.declineText]).toEqual([0, false, 'Missed call', 'Answer', 'Decline']);
  });

  it('gives one call id per channel, padded to 12 digits and never cut', () => {
    // The id is worked out from the channel, so a message that ends a call can find the ringing
    // screen without a stored id. 5 is padded to `000000000005`; 1234567890123 has 13 digits and
    // keeps them all, as cutting could make two channels share an id.
    expect(callUuid(5)).toBe('00000000-0000-4000-8000-000000000005');
    expect(callUuid(1234567890123)).toBe('00000000-0000-4000-8000-1234567890123');
  });
});

describe('taps and calls', () => {
  it('opens a tapped notification and keeps it when it cannot open yet', async () => {
    // Answering false stands for an app that cannot show the target yet, so each payload is
    // offered once and then kept.
    const { push, opened } = wired({ open: false });
    await push.initApp();
    localNotificationsFake.tap(JSON.stringify({ model: 'crm.lead', res_id: '2' }));
    expect(opened).toHaveLength(1);
    expect(push.pendingPayload).toEqual({ model: 'crm.lead', res_id: '2' });
    pushMessagingFake.open(msg({ model: 'project.task', res_id: '5' }));
    // There is room for one payload only: the newer tap replaces the lead that was waiting.
    expect(push.pendingPayload).toEqual({ model: 'project.task', res_id: '5' });

    // `flushPending` offers the kept payload to whatever callback is set now, and forgets it once
    // that answers true.
    push.onOpen = () => true;
    push.flushPending();
    expect(push.pendingPayload).toBeNull();
  });

  // A payload has to be a JSON map with a model that is not null. The callback answers false here,
  // so anything that got through would show up both in `opened` and as pending.
  it.each<[string, string | null]>([
    ['a payload without a model', JSON.stringify({ kind: 'mail', res_id: '3' })],
    ['a null model', JSON.stringify({ model: null })],
    ['a payload that is not JSON', '{model'],
    ['a JSON list', '[1]'],
    ['no payload', null],
  ])('drops %s before routing', async (_name, payload) => {
    const { push, opened } = wired({ open: false });
    await push.initApp();
    localNotificationsFake.tap(payload);
    expect(opened).toEqual([]);
    expect(push.pendingPayload).toBeNull();
  });

  // The id needs a number, so a channel such as `x` falls back to 0 there, while `extra` keeps the
  // raw value for the service to judge.
  const call = (channelId: unknown, extra: Rec = {}): CallInfo => ({
    id: callUuid(Number(channelId) || 0),
    callerName: 'Sara',
    extra: { channel_id: channelId, ...extra },
    accepted: true,
  });

  it('hands an accepted call over, ends the ringing screen, and keeps the call while it cannot open', async () => {
    const { push, calls } = wired({ call: false });
    await push.initApp();
    // Rings through the module function; the accept then reaches the service by the listener that
    // `initApp` attached, so set-up has to come first.
    await showIncomingCall({ channel_id: '6', title: 'Team', video: '1' });
    incomingCallFake.accept(callUuid(6));
    expect(calls).toEqual([[6, true, 'Team']]);
    // The ringing screen ends even though the call could not be opened. From here on the call
    // lives only in `pendingCall`.
    expect(incomingCallFake.ended).toEqual([callUuid(6)]);
    expect(push.pendingCall).toEqual({ channelId: 6, title: 'Team', video: true });

    // The callback still answers false, so flushing must keep the call; only the true answer
    // further down clears it.
    push.flushPending();
    expect(push.pendingCall).not.toBeNull();
    push.onCallAccepted = () => true;
    push.flushPending();
    expect(push.pendingCall).toBeNull();
  });

  it('takes the caller as title when the extra has none, and ignores a call without a numeric channel', async () => {
    const { push, calls } = wired();
    // The channel may come back as text: `9` counts as channel 9. The text `true` does not count
    // as video, as the false in the expected call shows.
    push._accepted(call('9', { video: 'true' }));
    push._accepted(call('x'));
    // Without `extra` there is no channel to open, so the call is ignored and does not throw.
    push._accepted({ id: 'a', callerName: 'Sara', extra: null, accepted: true });
    expect(calls).toEqual([[9, false, 'Sara']]);
  });

  it('reports a declined call with its channel', async () => {
    const { push, declined } = wired();
    await push.initApp();
    await showIncomingCall({ channel_id: '11' });
    incomingCallFake.decline(callUuid(11));
    expect(declined).toEqual([11]);
  });
});

describe('notifications of a conversation and the sound', () => {
  it('clears the app’s own notification of a conversation and the one the push platform showed', async () => {
    const { push } = service();
    await push.initApp();
    pushMessagingFake.deliver(msg({ kind: 'chat', res_id: '31', tag: 'chat-31' }));
    await new Promise((r) => setImmediate(r));
    await push.clearChat(31);
    // Two cancellations are needed because the ids differ: the app's own notification uses the
    // number made from its tag, while the one shown by the push platform has id 0 with the same
    // tag.
    expect(localNotificationsFake.cancelled).toEqual([
      [tagId('chat-31'), 'chat-31'],
      [0, 'chat-31'],
    ]);
    expect(localNotificationsFake.shown).toEqual([]);
  });

  it('completes when cancelling fails', async () => {
    const { push } = service();
    localNotificationsFake.failures.cancel = new Error('no');
    // Clearing old notifications is a side task, so its failure must not reach the screen that
    // opens the conversation. It also works without `initApp`.
    await expect(push.clearChat(31)).resolves.toBeUndefined();
  });

  it('counts a missing sound setting as on, and only stores it while no token is known', async () => {
    const { push, preferences } = service();
    expect(await push.soundEnabled()).toBe(true);
    const c = await signedIn();
    // Counted after signing in, because that makes requests of its own. No token is known without
    // `registerWith`, so the change below must leave the count alone.
    const before = srv.requests.length;
    await push.setSound(c, false);
    expect(await preferences.get('chat_sound')).toBe('false');
    expect(await push.soundEnabled()).toBe(false);
    expect(srv.requests.length).toBe(before);
  });
});

describe('device registration with the server', () => {
  it('registers the token, tells the server the sound is off, and asks for full-screen calls', async () => {
    const { push } = service();
    // No client is needed while no token is known: the setting is only stored, and registration
    // reads it later.
    await push.setSound(null, false);
    incomingCallFake.fullScreenAllowed = false;
    const c = await signedIn();
    await push.registerWith(c);
    expect(push.token).toBe('device-token-1');
    expect(devicesOf('demo')).toEqual([{ token: 'device-token-1', platform: 'android', sound: false }]);
    expect(incomingCallFake.fullScreenRequests).toBe(1);

    // Now the token is known, so the change goes to the server at once and does not wait for the
    // next registration.
    await push.setSound(c, true);
    expect(devicesOf('demo')[0].sound).toBe(true);
  });

  it('stops quietly when the server refuses the registration', async () => {
    const { push } = service();
    incomingCallFake.fullScreenAllowed = false;
    // Makes the next registration request fail. The failure is swallowed so that signing in can go
    // on without push messages.
    srv.failNext('error', '/tarvelo/mobile/device/register');
    await expect(push.registerWith(await signedIn())).resolves.toBeUndefined();
    expect(devicesOf('demo')).toEqual([]);
    // Asking for full-screen calls comes after registration, so a refused one leaves the count at
    // zero although the permission is missing.
    expect(incomingCallFake.fullScreenRequests).toBe(0);
  });

  it('registers a refreshed token, keeping the sound setting', async () => {
    const { push } = service();
    await push.setSound(null, false);
    await push.registerWith(await signedIn());
    pushMessagingFake.refreshToken('device-token-9');
    // Waits for the token and its sound setting together, so the checks below cannot read a device
    // that is only half updated.
    await until(() => devicesOf('demo').some((d) => d.token === 'device-token-9' && !d.sound));
    expect(push.token).toBe('device-token-9');
    expect(devicesOf('demo').find((d) => d.token === 'device-token-9')).toEqual({ token: 'device-token-9', platform: 'android', sound: false });
  });

  it('unregisters the phone and deletes its token at sign-out', async () => {
    const { push } = service();
    const c = await signedIn();
    await push.registerWith(c);
    // Sign-out has three effects, checked in turn: the server forgets the device, the platform
    // deletes the token, and the service no longer holds it.
    await push.unregister(c);
    expect(devicesOf('demo')).toEqual([]);
    expect(pushMessagingFake.deletedTokens).toBe(1);
    expect(push.token).toBeNull();
  });

  it('asks for the token to unregister when none is known yet', async () => {
    const { push } = service();
    const c = await signedIn();
    // Registered through the client, behind the service's back, so the service knows no token. It
    // has to ask the platform, which hands out this same one.
    await c.registerDevice('device-token-1');
    await push.unregister(c);
    expect(devicesOf('demo')).toEqual([]);
  });

  it('deletes the token also when the server fails the unregistration', async () => {
    const { push } = service();
    const c = await signedIn();
    await push.registerWith(c);
    // The server keeps the device when this fails, so deleting the token on the phone is what
    // stops further messages from reaching it.
    srv.failNext('error', '/tarvelo/mobile/device/unregister');
    await push.unregister(c);
    expect(pushMessagingFake.deletedTokens).toBe(1);
    expect(push.token).toBeNull();
  });

  it('registers a refreshed token only for whoever is signed in now, with one subscription', async () => {
    const { push } = service();
    const a = await signedIn('demo');
    await push.registerWith(a);
    await push.unregister(a);
    // Sign-out removes the token subscription; if it stayed, the refresh below would register the
    // phone again for the user who has left.
    expect(pushMessagingFake.listenerCounts().token).toBe(0);

    // signed out: a refresh registers for nobody
    pushMessagingFake.refreshToken('device-token-5');
    const b = await signedIn('demo-en');
    await push.registerWith(b);
    // Registering twice must not subscribe twice, or one refresh would send two requests.
    await push.registerWith(b);
    expect(pushMessagingFake.listenerCounts().token).toBe(1);

    pushMessagingFake.refreshToken('device-token-7');
    await until(() => devicesOf('demo-en').some((d) => d.token === 'device-token-7'));
    // time for a second, stale registration to show up if there were one
    await new Promise((r) => setTimeout(r, 30));
    // The request log is counted because the device list would not reveal a repeated registration
    // of the same token.
    expect(registrations('device-token-7')).toHaveLength(1);
    expect(devicesOf('demo-en').map((d) => d.token)).toContain('device-token-7');
    expect(devicesOf('demo')).toEqual([]);
  });

  it('does not register a user who signed out while the registration was starting', async () => {
    const { push } = service();
    const c = await signedIn();
    // Deliberately not awaited: signing out has to overtake a registration that has not sent its
    // request yet.
    const registering = push.registerWith(c);
    await push.unregister(c);
    // Lets the overtaken registration run to its end, so that a late request would be in the log
    // before the checks.
    await registering;
    expect(devicesOf('demo')).toEqual([]);
    // An empty device list alone could also mean registered and then removed; the log shows that
    // nothing was sent.
    expect(registrations('device-token-1')).toHaveLength(0);
  });

  it('drops at sign-out what waited to open for the user who signs out', async () => {
    const { push } = wired({ open: false, call: false });
    const c = await signedIn();
    await push.registerWith(c);
    pushMessagingFake.open(msg({ model: 'crm.lead', res_id: '2' }));
    push._accepted({ id: callUuid(3), callerName: 'Sara', extra: { channel_id: 3 }, accepted: true });
    // Passes when at least one of the two is waiting, while the last check needs both to be gone.
    // Anything left over would open for the next user who signs in.
    expect([push.pendingPayload, push.pendingCall]).not.toEqual([null, null]);
    await push.unregister(c);
    expect([push.pendingPayload, push.pendingCall]).toEqual([null, null]);
  });
});
