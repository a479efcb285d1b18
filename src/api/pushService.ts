// The single push and notification service: the device's registration with the server,
// foreground messages as local notifications, the ringing screen of a call, and what a tap
// or an accepted call opens once the app can open it.
import defaultCalls from '../platform/incomingCall';
import type { CallInfo, IncomingCall, IncomingCallParams } from '../platform/incomingCall.types';
import defaultNotifications from '../platform/localNotifications';
import type { LocalNotifications, NotificationChannel } from '../platform/localNotifications.types';
import defaultPreferences from '../platform/preferences';
import type { Preferences } from '../platform/preferences.types';
import defaultMessaging from '../platform/pushMessaging';
import type { PushMessage, PushMessaging } from '../platform/pushMessaging.types';
import type { OdooClient } from './odooClient';
import { decimalInt, isRec, type Rec } from './record';

const _smallIcon = '@mipmap/ic_launcher';
const _soundKey = 'chat_sound';

const _channel = (c: Pick<NotificationChannel, 'id' | 'name' | 'description' | 'importance' | 'sound'>): NotificationChannel => ({
  ...c,
  vibration: true,
  lights: false,
  badge: true,
});

export const channels = {
  general: _channel({ id: 'tarvelo_default', name: 'Tarvelo', description: 'Tarvelo ERP notifications', importance: 'high', sound: 'default' }),
  chat: _channel({ id: 'tarvelo_messages', name: 'المحادثات', description: 'Chat messages', importance: 'high', sound: 'tarvelo_message' }),
  chatSilent: _channel({ id: 'tarvelo_silent', name: 'المحادثات بدون صوت', description: 'Chat messages without sound', importance: 'default', sound: null }),
} as const;

export type PendingCall = { channelId: number; title: string; video: boolean };

export type PushDeps = {
  messaging: PushMessaging;
  notifications: LocalNotifications;
  calls: IncomingCall;
  preferences: Preferences;
};

/** A stable id in 1..2^31-2 for a notification tag (0 is the push platform's own id). */
export function tagId(tag: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    h ^= tag.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return ((h >>> 0) % 0x7ffffffe) + 1;
}

/** The same call id for every ring of a channel, so a call's end finds its ringing screen. */
export function callUuid(channelId: number): string {
  return `00000000-0000-4000-8000-${String(channelId).padStart(12, '0')}`;
}

const _callTexts = {
  en: { missed: 'Missed call', calls: 'Calls', missedCalls: 'Missed calls', accept: 'Answer', decline: 'Decline' },
  ar: { missed: 'مكالمة فائتة', calls: 'المكالمات', missedCalls: 'المكالمات الفائتة', accept: 'رد', decline: 'رفض' },
};

/** The ringing screen's parameters for a call message; null without a numeric channel. */
export function incomingCallParams(data: Rec, deviceLocale: string): IncomingCallParams | null {
  const channelId = decimalInt(data.channel_id);
  if (channelId === null) return null;
  const text = (key: string) => (typeof data[key] === 'string' && data[key] !== '' ? (data[key] as string) : null);
  const t = deviceLocale.startsWith('ar') ? _callTexts.ar : _callTexts.en;
  const video = data.video === '1';
  return {
    id: callUuid(channelId),
    callerName: text('title') ?? text('caller') ?? 'Tarvelo',
    handle: data.group === '1' ? (text('caller') ?? '') : null,
    appName: 'Tarvelo',
    type: video ? 1 : 0,
    durationMs: 45000,
    extra: { channel_id: channelId, video, title: text('title') ?? '' },
    missedCall: { shown: true, subtitle: t.missed, callbackShown: false },
    android: {
      customNotification: true,
      showLogo: false,
      ringtone: 'system_ringtone_default',
      backgroundColor: '#1D1B4F',
      actionColor: '#4F46E5',
      textColor: '#FFFFFF',
      fullScreenOnLockScreen: true,
      important: true,
      callsChannelName: t.calls,
      missedCallsChannelName: t.missedCalls,
      acceptText: t.accept,
      declineText: t.decline,
    },
  };
}

/** Shows the ringing screen for a call message; nothing without a numeric channel. */
export async function showIncomingCall(data: Rec, calls: IncomingCall = defaultCalls): Promise<void> {
  const params = incomingCallParams(data, calls.deviceLocale());
  if (params) await calls.show(params);
}

async function _endIncomingCall(data: Rec, calls: IncomingCall = defaultCalls): Promise<void> {
  const channelId = decimalInt(data.channel_id);
  if (channelId !== null) await calls.end(callUuid(channelId));
}

/** Messages that arrive while the app is not in the foreground: only calls ring or stop here. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (message.data.kind === 'call') await showIncomingCall(message.data);
  else if (message.data.kind === 'call_end') await _endIncomingCall(message.data);
}

/** Registers the handlers that must exist before any view runs (a message may start the app headless). */
export function registerBackgroundHandlers(): void {
  defaultMessaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  defaultCalls.listenInBackground();
}

export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  initialized = false;
  token: string | null = null;
  openChannelId: number | null = null;
  onOpen: ((payload: Rec) => boolean) | null = null;
  pendingPayload: Rec | null = null;
  onCallAccepted: ((channelId: number, video: boolean, title: string) => boolean) | null = null;
  onCallDeclined: ((channelId: number) => void) | null = null;
  pendingCall: PendingCall | null = null;

  private readonly d: PushDeps;
  private _init: Promise<void> | null = null;
  /** The client of whoever is signed in now: token refreshes register with it. */
  private _client: OdooClient | null = null;
  private _tokenRefresh: (() => void) | null = null;
  /** Device requests in the order sent, so sign-out can wait for one still under way. */
  private _sending: Promise<void> = Promise.resolve();
  private _nextId = Date.now() % 1_000_000_000;

  constructor(deps: Partial<PushDeps> = {}) {
    this.d = {
      messaging: deps.messaging ?? defaultMessaging,
      notifications: deps.notifications ?? defaultNotifications,
      calls: deps.calls ?? defaultCalls,
      preferences: deps.preferences ?? defaultPreferences,
    };
  }

  /** One-time set-up; a failure leaves it to be tried again by the next call. */
  initApp(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this._init ??= this._initOnce().finally(() => {
      this._init = null;
    });
    return this._init;
  }

  private async _initOnce(): Promise<void> {
    const { messaging, notifications, calls } = this.d;
    const subscriptions: Array<() => void> = [];
    try {
      await messaging.initialize();
      messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
      await notifications.initialize({ smallIcon: _smallIcon, onTap: (payload) => this._openPayload(payload) });
      for (const c of Object.values(channels)) await notifications.createChannel(c);
      subscriptions.push(messaging.onMessage((m) => void this._showForeground(m).catch(() => {})));
      subscriptions.push(messaging.onNotificationOpened((m) => this._open(m.data)));
      const initial = await messaging.initialMessage();
      if (initial) this._open(initial.data);
      const launch = await notifications.launchPayload();
      if (launch !== undefined) this._openPayload(launch);
      subscriptions.push(
        calls.onEvent((e) => {
          if (e.kind === 'accept') this._accepted(e.call);
          else if (e.kind === 'decline') {
            const channelId = this._callChannel(e.call);
            if (channelId !== null) this.onCallDeclined?.(channelId);
          }
        }),
      );
    } catch (e) {
      // listeners of a failed attempt would be doubled by the next one
      for (const unsubscribe of subscriptions) unsubscribe();
      throw e;
    }
    try {
      for (const call of await calls.activeCalls()) if (call.accepted) this._accepted(call);
    } catch {
      // the calls accepted before start are lost; the set-up still counts
    }
    this.initialized = true;
  }

  async _showForeground(message: PushMessage): Promise<void> {
    const data = message.data;
    if (data.kind === 'call') {
      await showIncomingCall(data, this.d.calls);
      return;
    }
    if (data.kind === 'call_end') {
      await _endIncomingCall(data, this.d.calls);
      return;
    }
    const part = message.notification;
    if (part === null) return;
    const isChat = data.kind === 'chat';
    if (isChat && this.openChannelId !== null && String(data.res_id ?? '') === String(this.openChannelId)) return;
    const channel = !isChat ? channels.general : (await this.soundEnabled()) ? channels.chat : channels.chatSilent;
    const tag = typeof data.tag === 'string' ? data.tag : null;
    await this.d.notifications.show({
      id: tag !== null ? tagId(tag) : this._untaggedId(),
      title: part.title,
      body: part.body,
      channel,
      smallIcon: _smallIcon,
      tag,
      payload: Object.keys(data).length === 0 ? null : JSON.stringify(data),
    });
  }

  private _untaggedId(): number {
    this._nextId = (this._nextId % 0x7ffffffe) + 1;
    return this._nextId;
  }

  _open(data: Rec): void {
    if (data.model === undefined || data.model === null) return;
    if (this.onOpen?.(data) !== true) this.pendingPayload = data;
  }

  _openPayload(payload: string | null | undefined): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isRec(decoded)) this._open(decoded);
  }

  _callChannel(call: CallInfo): number | null {
    return call.extra ? decimalInt(call.extra.channel_id) : null;
  }

  _accepted(call: CallInfo): void {
    const channelId = this._callChannel(call);
    if (channelId === null) return;
    const video = call.extra?.video === true;
    const title = String(call.extra?.title ?? (call.callerName || ''));
    // the app's own call view takes over from the system's ringing screen
    this.d.calls.end(call.id).catch(() => {});
    if (this.onCallAccepted?.(channelId, video, title) !== true) this.pendingCall = { channelId, title, video };
  }

  /** Delivers what could not be opened before (after the first frame and after each sign-in). */
  flushPending(): void {
    const payload = this.pendingPayload;
    if (payload !== null) {
      this.pendingPayload = null;
      this._open(payload);
    }
    const call = this.pendingCall;
    if (call !== null && this.onCallAccepted?.(call.channelId, call.video, call.title) === true) {
      // a newer call may have replaced it meanwhile
      if (this.pendingCall === call) this.pendingCall = null;
    }
  }

  /** Registers the device for pushes with the server of this sign-in; never fails. */
  async registerWith(client: OdooClient): Promise<void> {
    this._client = client;
    // each wait may end with the user signed out (or someone else signed in)
    const current = () => this._client === client;
    try {
      await this.initApp();
      if (!current()) return;
      await this.d.messaging.requestPermission();
      if (!current()) return;
      const token = await this.d.messaging.getToken();
      if (!current()) return;
      this.token = token;
      if (token !== '') {
        await this._send(() => client.registerDevice(token));
        if (!(await this.soundEnabled())) await this._send(() => client.setDeviceSound(token, false));
      }
      if (!current()) return;
      // one subscription for the life of the sign-in, whoever signs in
      this._tokenRefresh ??= this.d.messaging.onTokenRefresh((t) => this._tokenRefreshed(t));
    } catch {
      return;
    }
    try {
      if (!(await this.d.calls.canUseFullScreenIntent())) await this.d.calls.requestFullScreenIntent();
    } catch {
      // the ringing screen then shows as a plain notification
    }
  }

  private _tokenRefreshed(token: string): void {
    this.token = token;
    const client = this._client;
    if (client === null || token === '') return;
    this._send(() => client.registerDevice(token))
      .then(async () => {
        // a new token starts with the sound on at the server
        if (this._client === client && !(await this.soundEnabled())) await this._send(() => client.setDeviceSound(token, false));
      })
      .catch(() => {});
  }

  private _send(request: () => Promise<unknown>): Promise<void> {
    const run = this._sending.then(request).then(() => {});
    this._sending = run.catch(() => {});
    return run;
  }

  /** At sign-out: the server forgets the phone, the token is deleted, and nothing of that user waits to open. */
  async unregister(client: OdooClient): Promise<void> {
    this._client = null;
    this._tokenRefresh?.();
    this._tokenRefresh = null;
    this._dropPending();
    await this._sending;
    let token = this.token;
    if (token === null) {
      try {
        token = await this.d.messaging.getToken();
      } catch {
        token = null;
      }
    }
    if (token) await client.unregisterDevice(token).catch(() => {});
    // also when the server did not answer: the phone must stop receiving this user's pushes
    await this.d.messaging.deleteToken().catch(() => {});
    this.token = null;
    this._dropPending();
  }

  private _dropPending(): void {
    this.pendingPayload = null;
    this.pendingCall = null;
  }

  async soundEnabled(): Promise<boolean> {
    try {
      return (await this.d.preferences.get(_soundKey)) !== 'false';
    } catch {
      return true;
    }
  }

  async setSound(client: OdooClient | null, on: boolean): Promise<void> {
    await this.d.preferences.set(_soundKey, on ? 'true' : 'false');
    const token = this.token;
    if (client && token) await client.setDeviceSound(token, on).catch(() => {});
  }

  /** Removes a conversation's notifications: the app's own and the one the push platform showed. */
  async clearChat(channelId: number): Promise<void> {
    const tag = `chat-${channelId}`;
    await this.d.notifications.cancel(tagId(tag), tag).catch(() => {});
    await this.d.notifications.cancel(0, tag).catch(() => {});
  }
}
