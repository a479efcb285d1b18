// Android: expo/fetch, named here rather than taken from the global (which an Expo build
// setting can turn back into React Native's fetch, one that follows every redirect). The
// client sends its own session cookie with the platform cookie jar kept out. A POST stops at
// a redirect: with redirect "manual" expo/fetch hands over the 3xx itself, Location included.
// Its text() decodes every body as UTF-8 and never fails, so the bytes are decoded here; and
// a body whose connection broke arrives as the bytes read so far, so its length is checked.
import { fetch as expoFetch } from 'expo/fetch';
import { androidFetchOptions, makeFetchHttp } from './fetchHttp';

export default makeFetchHttp({ ...androidFetchOptions, fetch: expoFetch });
