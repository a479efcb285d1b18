// The phone: android.webkit.CookieManager through @preeternal/react-native-cookie-manager.
import CookieManager from '@preeternal/react-native-cookie-manager';
import { makeSystemCookies } from './systemCookieRules';
import type { SystemCookies } from './systemCookies.types';

const systemCookies: SystemCookies = makeSystemCookies(CookieManager);
export default systemCookies;
