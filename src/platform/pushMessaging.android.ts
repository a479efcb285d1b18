import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushMessaging } from './pushMessaging.types';

// Firebase's data values are texts from the server; anything else is written as JSON text.
function messageOf(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = m.notification;
  return { data, notification: n ? { title: n.title ?? null, body: n.body ?? null } : null };
}

const messaging = () => getMessaging();

const pushMessaging: PushMessaging = {
  // The default app is set up natively from the build's Firebase file; reading it fails when that is missing.
  initialize: async () => {
    getApp();
  },
  async requestPermission() {
    // Android 13 made notifications a runtime permission; before it they are allowed from install.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS');
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  getToken: () => getToken(messaging()),
  deleteToken: () => deleteToken(messaging()),
  onTokenRefresh: (fn) => onTokenRefresh(messaging(), fn),
  onMessage: (fn) => onMessage(messaging(), (m) => fn(messageOf(m))),
  onNotificationOpened: (fn) => onNotificationOpenedApp(messaging(), (m) => fn(messageOf(m))),
  initialMessage: async () => {
    const m = await getInitialNotification(messaging());
    return m ? messageOf(m) : null;
  },
  setBackgroundHandler: (handler) => setBackgroundMessageHandler(messaging(), (m) => handler(messageOf(m))),
};
export default pushMessaging;
