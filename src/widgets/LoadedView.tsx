// Shows a loaded screen: the loader while nothing is loaded yet, the error view with a
// retry, or the content in a scroll view with pull-to-refresh.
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

export function LoadedView<T>({ loaded, children, contentStyle, testID }: Props<T>) {
  const t = useStrings();
  const errorText = useErrorText();
  const { state } = loaded;
  if (state.kind === 'loading') return <Loader />;
  if (state.kind === 'error') {
    return <ErrorView message={errorText(state.error)} onRetry={() => void loaded.reload()} retryLabel={t.get('retry')} />;
  }
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, contentStyle]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} colors={[colors.brand]} tintColor={colors.brand} />}
      testID={testID}
    >
      {children(state.data)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
