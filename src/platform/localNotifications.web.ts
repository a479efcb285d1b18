// The preview: no pushes reach the browser, so there is nothing to show locally.
import type { LocalNotifications } from './localNotifications.types';

const localNotifications: LocalNotifications = {
  initialize: async () => {},
  createChannel: async () => {},
  show: async () => {},
  cancel: async () => {},
  launchPayload: async () => undefined,
};
export default localNotifications;
