// Whether the system asks for reduced motion: decorations that move then show their rest state.
import { useSyncExternalStore } from 'react';
import reducedMotion from '../platform/reducedMotion';

const _subscribe = (onChange: () => void) => reducedMotion.subscribe(() => onChange());

export function useReducedMotion(): boolean {
  return useSyncExternalStore(_subscribe, reducedMotion.current, reducedMotion.current);
}
