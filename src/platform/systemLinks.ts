// The device's and the preview's outside links: React Native's Linking (react-native-web
// opens a new browser tab without an opener), behind the scheme rule.
import { Linking } from 'react-native';
import { isOutsideLink } from './externalLinkRule';
import type { ExternalLinks } from './externalLinks.types';

export const systemLinks: ExternalLinks = {
  open(url) {
    if (!isOutsideLink(url)) return false;
    // no app for it, or the user backed out: the page stays as it is
    Linking.openURL(url.trim()).catch(() => {});
    return true;
  },
};
