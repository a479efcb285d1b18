// The preview: a page cannot set a Cookie header; on the server's own origin the browser
// sends the session cookie with the image itself, so a loopback alias goes to the page's host.
import { previewAddress } from './loopbackAlias';
import type { ServerImage } from './serverImage.types';

const serverImage: ServerImage = {
  source: (uri) => ({ uri: previewAddress(uri) }),
};
export default serverImage;
