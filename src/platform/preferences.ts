// Tests: preferences in memory.
import { memoryStore } from './memoryStore';
import type { Preferences } from './preferences.types';

const preferences: Preferences = memoryStore();
export default preferences;
