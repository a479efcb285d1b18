// Tests: records every address handed over (`opened`) and every one refused (`refused`),
// through the same scheme rule as the device.
import { isOutsideLink } from './externalLinkRule';
import type { ExternalLinks } from './externalLinks.types';

export const externalLinksFake = {
  opened: [] as string[],
  refused: [] as string[],
  reset() {
    externalLinksFake.opened = [];
    externalLinksFake.refused = [];
  },
};

const externalLinks: ExternalLinks = {
  open(url) {
    const ok = isOutsideLink(url);
    (ok ? externalLinksFake.opened : externalLinksFake.refused).push(url.trim());
    return ok;
  },
};
export default externalLinks;
