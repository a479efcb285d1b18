// The preview: calls never ring in the browser (no pushes), so the ringing screen does nothing.
import type { IncomingCall } from './incomingCall.types';

const incomingCall: IncomingCall = {
  show: async () => {},
  end: async () => {},
  onEvent: () => () => {},
  activeCalls: async () => [],
  // nothing to ask for in a browser
  canUseFullScreenIntent: async () => true,
  requestFullScreenIntent: async () => {},
  listenInBackground: () => {},
  deviceLocale: () => (typeof navigator === 'undefined' ? 'en' : navigator.language.replace('-', '_')),
};
export default incomingCall;
