// A page opened to give its opener an answer (a sent mail, a chosen record), or opened and
// waited for: the opener awaits the page's removal from the stack and reads what the page
// handed back. Removal is read from the navigator's state, so a page that hands nothing
// back (or the not-built page) ends the wait too, as does a sign-out that drops every page.
import { navigationRef, type PageTarget, pushPage } from './navigation';

const _results = new Map<string, unknown>();
let _next = 1;

const _routeKeys = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((r) => (r.params as { resultKey?: unknown } | undefined)?.resultKey).filter((k): k is string => typeof k === 'string');

/**
 * Pushes the page built with a fresh result key and waits until it is gone; answers what it
 * handed back with `setPageResult`, or undefined. Answers undefined at once when the
 * navigator is not there.
 */
export function pushPageForResult<T>(page: (resultKey: string) => PageTarget): Promise<T | undefined> {
  const key = `page-result-${_next++}`;
  if (!pushPage(page(key))) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let shown = false;
    const check = () => {
      if (_routeKeys().includes(key)) {
        shown = true;
        return;
      }
      if (!shown) return;
      unsubscribe();
      const value = _results.get(key) as T | undefined;
      _results.delete(key);
      resolve(value);
    };
    const unsubscribe = navigationRef.addListener('state', check);
    check();
  });
}

/** What the page hands back to its opener when it closes; the last value set wins. */
export function setPageResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey !== undefined) _results.set(resultKey, value);
}
