// The preview: a page cannot set a Cookie header; on the server's own origin the browser
// sends the session cookie with the image itself.
import type { ServerImage } from './serverImage.types';

const serverImage: ServerImage = {
  source: (uri) => ({ uri }),
};
export default serverImage;
