// Web preview: the password lives for the browser session only, never in localStorage.
import type { SecureStore } from './secureStore.types';
import { webStorage } from './webStorage';

const secureStore: SecureStore = webStorage(() => globalThis.sessionStorage);
export default secureStore;
