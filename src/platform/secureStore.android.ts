// Android keystore-backed encrypted preferences.
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

const secureStore: SecureStore = {
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
export default secureStore;
