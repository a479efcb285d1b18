// The texts of the session's language and the one path from a failure to its text.
import { OdooException, WrongShapeError } from '../api/odooException';
import { ConnectionError } from '../platform/connectionError';
import { useMemo } from 'react';
import { useSessionRef } from '../api/sessionContext';
import { AppStrings, type Locale } from '../l10n/appStrings';

/** AppStrings for the session's language, the session read without listening; the same table while the language stays. */
export function useStrings(): AppStrings {
  const locale = useSessionRef().locale;
  return useMemo(() => new AppStrings(locale), [locale]);
}

/**
 * The text to show for a failure: an error key's text, or the failure's own text. An answer of
 * the wrong shape and a request without an answer carry English texts meant for developers:
 * they read as the app's own texts instead.
 */
export function errorText(locale: Locale, failure: unknown): string {
  if (failure instanceof WrongShapeError) return AppStrings.error('errInvalidResponse', locale);
  if (failure instanceof ConnectionError) return AppStrings.error('errServerUnreachable', locale);
  const raw = failure instanceof OdooException ? failure.message : failure instanceof Error ? failure.message || String(failure) : String(failure);
  return AppStrings.error(raw, locale);
}

/** errorText for the session's language. */
export function useErrorText(): (failure: unknown) => string {
  const session = useSessionRef();
  return (failure) => errorText(session.locale, failure);
}
