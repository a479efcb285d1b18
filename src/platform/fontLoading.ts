// On the phone a text drawn before its font is registered keeps the system font, so the first
// frame waits for the bundled files (read from the app package, a few milliseconds).
import { loadAsync } from 'expo-font';
import type { FontLoading } from './fontLoading.types';

const fontLoading: FontLoading = {
  holdsFirstFrame: true,
  load: (files) => loadAsync(files),
};
export default fontLoading;
