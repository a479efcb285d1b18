// The preview's first frame waits for the fonts too, so that no text is drawn first in a
// fallback font and then moves; their files come while the bundle runs. A file that is slow
// to come holds the frame for a moment only: its text then swaps to it when it arrives. The
// document's own font faces do the work, with no font library in the first bundle.
import type { FontLoading } from './fontLoading.types';

/** The longest the first frame waits for a font file. */
const _waitMs = 1000;

const fontLoading: FontLoading = {
  holdsFirstFrame: true,
  load: async (files) => {
    const loads = Object.entries(files).map(([family, file]) => {
      // a bundled file is its address in the preview
      const face = new FontFace(family, `url(${JSON.stringify(String(file))})`, { display: 'swap' });
      document.fonts.add(face);
      return face.load();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, _waitMs);
    });
    await Promise.race([Promise.all(loads), waited]).finally(() => clearTimeout(timer));
  },
};
export default fontLoading;
