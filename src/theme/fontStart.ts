// The app's fonts start loading as the bundle starts to run (index.ts imports this module
// before the app's own code), so that they are there by the time the first frame is drawn.
import fontLoading from '../platform/fontLoading';
import { fontFiles } from './fontFiles';

let _done = false;

/** Settles once the fonts are loaded; a font that fails to load leaves its text in the system font. */
export const fontsLoaded: Promise<void> = fontLoading
  .load(fontFiles)
  .catch(() => {})
  .then(() => {
    _done = true;
  });

/** Whether the first frame may be drawn as far as the fonts go. */
export const fontsAllowFirstFrame = (): boolean => _done || !fontLoading.holdsFirstFrame;
