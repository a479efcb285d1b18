// Tests: local notifications kept in memory; tests read what is shown and tap it through
// `localNotificationsFake`.
import type { LocalNotification, LocalNotifications, NotificationChannel } from './localNotifications.types';

const defaults = () => ({
  channels: [] as NotificationChannel[],
  /** What is on the device now, oldest first; one per id and tag. */
  shown: [] as LocalNotification[],
  /** Every cancel asked, as [id, tag]. */
  cancelled: [] as Array<[number, string | null]>,
  /** Set by initialize. */
  smallIcon: null as string | null,
  onTap: null as ((payload: string | null) => void) | null,
  /** The payload of the notification whose tap started the app; undefined when none did. */
  launch: undefined as string | null | undefined,
  failures: {} as Partial<Record<keyof LocalNotifications, Error>>,
});

export const localNotificationsFake = {
  ...defaults(),
  reset() {
    Object.assign(localNotificationsFake, defaults());
  },
  /** The user taps a shown notification (or any payload). */
  tap(payload: string | null) {
    localNotificationsFake.onTap?.(payload);
  },
};

function act<T>(name: keyof LocalNotifications, fn: () => T): Promise<T> {
  const failure = localNotificationsFake.failures[name];
  return failure ? Promise.reject(failure) : Promise.resolve(fn());
}

const same = (n: LocalNotification, id: number, tag: string | null) => n.id === id && n.tag === tag;

const localNotifications: LocalNotifications = {
  initialize: (options) =>
    act('initialize', () => {
      localNotificationsFake.smallIcon = options.smallIcon;
      localNotificationsFake.onTap = options.onTap;
    }),
  createChannel: (channel) =>
    act('createChannel', () => {
      const f = localNotificationsFake;
      f.channels = [...f.channels.filter((c) => c.id !== channel.id), channel];
    }),
  show: (n) =>
    act('show', () => {
      const f = localNotificationsFake;
      f.shown = [...f.shown.filter((o) => !same(o, n.id, n.tag)), n];
    }),
  cancel: (id, tag) =>
    act('cancel', () => {
      const f = localNotificationsFake;
      f.cancelled.push([id, tag]);
      f.shown = f.shown.filter((o) => !same(o, id, tag));
    }),
  launchPayload: () =>
    act('launchPayload', () => {
      const p = localNotificationsFake.launch;
      localNotificationsFake.launch = undefined;
      return p;
    }),
};
export default localNotifications;
