// Android: the JavaScript engine has no Web Crypto; expo-crypto reads the system's source.
import { getRandomValues } from 'expo-crypto';
import type { RandomBytes } from './randomBytes.types';

const randomBytes: RandomBytes = (count) => getRandomValues(new Uint8Array(count));
export default randomBytes;
