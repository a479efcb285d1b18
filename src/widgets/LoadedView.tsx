// Shows a loaded screen: the loader while nothing is loaded yet, the error view with a
// retry, or the content with pull-to-refresh. A list screen shows its rows in the
// virtualised LoadedList; LoadedView is for a page of one record. RecordPending is what a
// page loaded with useRecord shows until its record is there.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { ErrorView } from './ErrorView';
import { Loader } from './Loader';
import { useErrorText, useStrings } from './strings';
import type { Loaded } from './useLoad';

type Props<T> = {
  loaded: Loaded<T>;
  children: (data: T) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The loader or the error view while there is no data to show; null once there is. */
export function LoadPending<T>({ loaded }: { loaded: Loaded<T> }) {
  const t = useStrings();
  const errorText = useErrorText();
  const { state } = loaded;
  if (state.kind === 'loading') return <Loader />;
  if (state.kind === 'error') {
    return <ErrorView message={errorText(state.error)} onRetry={() => void loaded.reload()} retryLabel={t.get('retry')} />;
  }
  return null;
}

/** The loader, or the error view with a retry once the first load failed. */
export function RecordPending({ error, retry }: { error: unknown; retry: () => Promise<void> }) {
  const t = useStrings();
  const errorText = useErrorText();
  if (error === null) return <Loader />;
  return <ErrorView message={errorText(error)} onRetry={() => void retry()} retryLabel={t.get('retry')} />;
}

/** Pull-to-refresh in the brand colour. */
export function refreshControl(loaded: { refreshing: boolean; refresh: () => Promise<void> }) {
  return <RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} colors={[colors.brand]} tintColor={colors.brand} />;
}

export function LoadedView<T>({ loaded, children, contentStyle, testID }: Props<T>) {
  const { state } = loaded;
  if (state.kind !== 'ready') return <LoadPending loaded={loaded} />;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, contentStyle]}
      alwaysBounceVertical
      refreshControl={refreshControl(loaded)}
      testID={testID}
    >
      {children(state.data)}
    </ScrollView>
  );
}

export const loadedStyles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  pendingHeader: { paddingHorizontal: 16, paddingTop: 16 },
});
const styles = loadedStyles;
