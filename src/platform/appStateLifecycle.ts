// The lifecycle from React Native's AppState (on the web, react-native-web maps it to the
// page's visibility).
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle } from './appLifecycle.types';

export const appStateLifecycle: AppLifecycle = {
  onResume(fn) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') fn();
      last = next;
    });
    return () => sub.remove();
  },
};
