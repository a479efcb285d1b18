// Web preview: the browser keeps the session cookie and follows every redirect; a
// redirect to the sign-in page then arrives as that page, which the client recognises.
import { makeFetchHttp } from './fetchHttp';
import { previewAddress } from './loopbackAlias';

export default makeFetchHttp({ browserCookies: true, alwaysFollow: true, target: previewAddress });
