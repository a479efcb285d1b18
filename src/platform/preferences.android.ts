import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Preferences } from './preferences.types';

const preferences: Preferences = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
export default preferences;
