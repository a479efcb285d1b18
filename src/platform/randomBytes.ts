// The preview and tests: the browser's and Node's Web Crypto.
import type { RandomBytes } from './randomBytes.types';

const randomBytes: RandomBytes = (count) => globalThis.crypto.getRandomValues(new Uint8Array(count));
export default randomBytes;
