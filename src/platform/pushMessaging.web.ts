// The preview: the browser gets no pushes, so there is no token and nothing ever arrives.
// Keeps the push library out of the web bundle.
import type { PushMessaging } from './pushMessaging.types';

const none = () => () => {};

const pushMessaging: PushMessaging = {
  initialize: async () => {},
  requestPermission: async () => false,
  getToken: async () => '',
  deleteToken: async () => {},
  onTokenRefresh: none,
  onMessage: none,
  onNotificationOpened: none,
  initialMessage: async () => null,
  setBackgroundHandler: () => {},
};
export default pushMessaging;
