// Android: React Native's fetch with the platform cookie jar kept out (the client sends
// its own session cookie). It follows every redirect, so a redirect to the sign-in page
// arrives as that page; the platform decodes the body by its declared charset.
import { makeFetchHttp } from './fetchHttp';

export default makeFetchHttp({ browserCookies: false, alwaysFollow: true, rawBytes: false });
