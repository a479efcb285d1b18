// The phone: android.webkit.CookieManager through @react-native-cookies/cookies.
import CookieManager from '@react-native-cookies/cookies';
import { makeSystemCookies } from './systemCookieRules';
import type { SystemCookies } from './systemCookies.types';

const systemCookies: SystemCookies = makeSystemCookies(CookieManager);
export default systemCookies;
