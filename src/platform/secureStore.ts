// Tests: the encrypted store in memory.
import { memoryStore } from './memoryStore';
import type { SecureStore } from './secureStore.types';

const secureStore: SecureStore = memoryStore();
export default secureStore;
