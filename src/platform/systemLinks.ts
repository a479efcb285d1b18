// The device's outside links: React Native's Linking, behind the scheme rule.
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
