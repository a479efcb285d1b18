import type { Preferences } from './preferences.types';
import { webStorage } from './webStorage';

const preferences: Preferences = webStorage(() => globalThis.localStorage);
export default preferences;
