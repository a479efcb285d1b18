// Android and tests: the image is requested with the given headers (the session cookie).
import type { ServerImage } from './serverImage.types';

const serverImage: ServerImage = {
  source: (uri, headers) => ({ uri, headers }),
};
export default serverImage;
