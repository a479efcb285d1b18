// Tests and tools: Node's fetch lets the client set the Cookie header itself, read
// set-cookie and stop at redirects.
import { makeFetchHttp } from './fetchHttp';

export default makeFetchHttp({ browserCookies: false, alwaysFollow: false });
