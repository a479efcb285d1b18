// The preview opens every outside link in a browsing context of its own, without an opener.
// Not through react-native-web's Linking: for "tel:" it sets the app page's own location,
// after which the browser's back and forward no longer move within the app.
import { isOutsideLink } from './externalLinkRule';
import type { ExternalLinks } from './externalLinks.types';

const externalLinks: ExternalLinks = {
  open(url) {
    if (!isOutsideLink(url)) return false;
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
};
export default externalLinks;
