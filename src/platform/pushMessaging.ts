// Tests: a push platform that tests drive through `pushMessagingFake`.
import type { PushMessage, PushMessaging } from './pushMessaging.types';

type Listeners = {
  message: Set<(m: PushMessage) => void>;
  opened: Set<(m: PushMessage) => void>;
  token: Set<(t: string) => void>;
};

const listeners: Listeners = { message: new Set(), opened: new Set(), token: new Set() };

const defaults = () => ({
  token: 'device-token-1',
  permission: true,
  /** The message that started the app (given once). */
  initial: null as PushMessage | null,
  /** A question named here fails with its Error. */
  failures: {} as Partial<Record<keyof PushMessaging, Error>>,
  /** Every question asked, in order. */
  asked: [] as Array<keyof PushMessaging>,
  deletedTokens: 0,
  backgroundHandler: null as ((m: PushMessage) => Promise<void>) | null,
});

export const pushMessagingFake = {
  ...defaults(),
  reset() {
    Object.assign(pushMessagingFake, defaults());
    listeners.message.clear();
    listeners.opened.clear();
    listeners.token.clear();
  },
  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage) {
    for (const fn of [...listeners.message]) fn(message);
  },
  /** A tap on a notification that the push platform showed while the app was in the background. */
  open(message: PushMessage) {
    for (const fn of [...listeners.opened]) fn(message);
  },
  refreshToken(token: string) {
    pushMessagingFake.token = token;
    for (const fn of [...listeners.token]) fn(token);
  },
  /** A message arriving while the app is not in the foreground. */
  async background(message: PushMessage) {
    await pushMessagingFake.backgroundHandler?.(message);
  },
  listenerCounts: () => ({ message: listeners.message.size, opened: listeners.opened.size, token: listeners.token.size }),
};

function ask<T>(name: keyof PushMessaging, answer: () => T): Promise<T> {
  pushMessagingFake.asked.push(name);
  const failure = pushMessagingFake.failures[name];
  return failure ? Promise.reject(failure) : Promise.resolve(answer());
}

function listen<T>(set: Set<T>, fn: T): () => void {
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}

const pushMessaging: PushMessaging = {
  initialize: () => ask('initialize', () => undefined),
  requestPermission: () => ask('requestPermission', () => pushMessagingFake.permission),
  getToken: () => ask('getToken', () => pushMessagingFake.token),
  deleteToken: () =>
    ask('deleteToken', () => {
      pushMessagingFake.deletedTokens += 1;
      pushMessagingFake.token = `device-token-${pushMessagingFake.deletedTokens + 1}`;
    }),
  onTokenRefresh: (fn) => listen(listeners.token, fn),
  onMessage: (fn) => listen(listeners.message, fn),
  onNotificationOpened: (fn) => listen(listeners.opened, fn),
  initialMessage: () =>
    ask('initialMessage', () => {
      const m = pushMessagingFake.initial;
      pushMessagingFake.initial = null;
      return m;
    }),
  setBackgroundHandler: (handler) => {
    pushMessagingFake.backgroundHandler = handler;
  },
};
export default pushMessaging;
