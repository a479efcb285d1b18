// The browser draws at once in a fallback font and swaps when a file arrives, so the preview's
// first frame does not wait for the fonts.
import { FontDisplay, loadAsync } from 'expo-font';
import type { FontLoading } from './fontLoading.types';

const fontLoading: FontLoading = {
  holdsFirstFrame: false,
  load: (files) => loadAsync(Object.fromEntries(Object.entries(files).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]))),
};
export default fontLoading;
