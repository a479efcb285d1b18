// The app's one navigator: the ref that code outside the view tree uses, and the helpers
// that push pages through it.
import { createNavigationContainerRef, type EventListenerCallback, StackActions } from '@react-navigation/native';
import type { PageTarget, RootStackParamList } from './routes';

export type { PageTarget, RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Pushes a page above whatever is shown; false when the navigator is not there yet. */
export function pushPage(target: PageTarget): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
  return true;
}

/**
 * A handler of the navigator's state changes that runs `fn` when another page comes into view,
 * not when the shown page changes its params (its address following what it shows).
 */
export function onPageChange(fn: () => void): () => void {
  let shown: string | undefined;
  return () => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === shown) return;
    shown = key;
    fn();
  };
}

/** What a screen that opens pages needs of its navigation. */
export type Opener = {
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  addListener(type: 'focus', callback: EventListenerCallback<{ focus: { data: undefined } }, 'focus'>): () => void;
};

const _results = new Map<string, unknown>();
/** The result keys of the openers that wait for their page, shown again or not yet. */
const _waiting = new Set<string>();
let _nextResult = 0;

/**
 * Pushes a page and resolves when the opener is shown again: with the value the page handed
 * back (`handBack` with the page's `resultKey` param), or null when it closed without one.
 */
export function pushForResult<R = unknown>(navigation: Opener, target: PageTarget): Promise<R | null> {
  const resultKey = `result-${++_nextResult}`;
  _waiting.add(resultKey);
  return new Promise((resolve) => {
    const off = navigation.addListener('focus', () => {
      off();
      _waiting.delete(resultKey);
      const value = _results.get(resultKey);
      _results.delete(resultKey);
      resolve(value === undefined ? null : (value as R));
    });
    navigation.dispatch(StackActions.push(target.name, { ...target.params, resultKey }));
  });
}

/**
 * The value a page opened by `pushForResult` gives its opener; call it before going back.
 * False when no opener waits for it: the page was opened at its address (a reload, a link) or
 * came back by the browser's forward after its opener had taken its close. The page then
 * does with its result what the opener would have done.
 */
export function handBack(resultKey: string | undefined, value: unknown): boolean {
  if (resultKey === undefined || !_waiting.has(resultKey)) return false;
  _results.set(resultKey, value);
  return true;
}
