// The preview: the browser keeps the session cookie of the sign-in for the server's origin,
// and its websocket takes no headers; the app has nothing to put in or take out.
import type { SystemCookies } from './systemCookies.types';

const systemCookies: SystemCookies = {
  holdSession: async () => {},
  renewSession: async () => {},
  release: async () => {},
  openSocket: async (_url, headers, open) => open(headers),
};
export default systemCookies;
