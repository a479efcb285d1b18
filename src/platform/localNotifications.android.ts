import notifee, { AndroidImportance, type Event, EventType, type Notification } from 'react-native-notify-kit';
import type { LocalNotifications } from './localNotifications.types';
import { callKey, initialNotification, onNotifyKitEvent } from './notifyKitEvents.android';

// The library names resources without their folder ("@mipmap/ic_launcher" is "ic_launcher").
const resourceName = (icon: string) => icon.replace(/^@\w+\//, '');

// The library's ids are texts whose Java hash is the platform's id; "" hashes to 0, the id
// of the notifications that the push platform shows itself.
const idText = (id: number) => (id === 0 ? '' : String(id));

const payloadKey = 'payload';
const isOurs = (n: Notification | undefined) => n !== undefined && n.data?.[callKey] === undefined;
const payloadOf = (n: Notification): string | null => {
  const p = n.data?.[payloadKey];
  return typeof p === 'string' ? p : null;
};

let smallIcon = 'ic_launcher';
let unsubscribe: (() => void) | null = null;
// The tap that started the app may also come as an event, right after the start: it is
// handed over once, as the launch. Later taps on a notification with the same id are new.
const loadedAt = Date.now();
let launchEventPending = true;

async function isLaunchEvent(e: Event): Promise<boolean> {
  if (launchEventPending && Date.now() - loadedAt > 10_000) launchEventPending = false;
  if (!launchEventPending) return false;
  const started = await initialNotification();
  if (!started || started.notification.id === undefined || started.notification.id !== e.detail.notification?.id) return false;
  launchEventPending = false;
  return true;
}

const localNotifications: LocalNotifications = {
  async initialize({ smallIcon: icon, onTap }) {
    smallIcon = resourceName(icon);
    unsubscribe?.();
    unsubscribe = onNotifyKitEvent(async (e: Event) => {
      const n = e.detail.notification;
      if (e.type !== EventType.PRESS || n === undefined || !isOurs(n) || (await isLaunchEvent(e))) return;
      onTap(payloadOf(n));
    });
  },
  async createChannel(c) {
    await notifee.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      // null: no sound at all (the library then clears the channel's sound)
      ...(c.sound === null ? {} : { sound: c.sound }),
      vibration: c.vibration,
      lights: c.lights,
      badge: c.badge,
    });
  },
  async show(n) {
    await notifee.displayNotification({
      id: idText(n.id),
      title: n.title ?? undefined,
      body: n.body ?? undefined,
      data: n.payload === null ? {} : { [payloadKey]: n.payload },
      android: {
        channelId: n.channel.id,
        importance: AndroidImportance.HIGH,
        smallIcon: resourceName(n.smallIcon || smallIcon),
        ...(n.tag === null ? {} : { tag: n.tag }),
        pressAction: { id: 'default', launchActivity: 'default' },
      },
    });
  },
  async cancel(id, tag) {
    await notifee.cancelDisplayedNotification(idText(id), tag ?? undefined);
  },
  async launchPayload() {
    const started = await initialNotification();
    if (!started || !isOurs(started.notification) || started.pressAction.id !== 'default') return undefined;
    return payloadOf(started.notification);
  },
};
export default localNotifications;
