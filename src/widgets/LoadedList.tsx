// The one list-screen pattern: the loader while nothing is loaded yet, the error view with a
// retry (also when a reload of a filled list fails), else a virtualised list with
// pull-to-refresh: the screen's cards above the rows, and its empty state when there are
// none. Only the rows near the visible window are drawn, so thousands of records open and
// scroll as quickly as fifty.
import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, type StyleProp, View, type ViewStyle } from 'react-native';
import type { Rec } from '../api/record';
import { LoadPending, loadedStyles, refreshControl } from './LoadedView';
import type { Loaded } from './useLoad';

type Props<T, Item> = {
  loaded: Loaded<T>;
  /** The rows of the loaded data. */
  items: (data: T) => readonly Item[];
  /** One row; keep it a component of its own (memo) so a redraw of the screen skips the rows. */
  renderItem: (item: Item, index: number) => ReactElement | null;
  /** A stable key from the record's id, never its place in the list. */
  keyOf: (item: Item, index: number) => string;
  /** What stands above the rows: cards, totals, filters, a section title. */
  header?: (data: T) => ReactNode;
  /** What stands above the loader and the error view, where a screen keeps its header through them. */
  pendingHeader?: ReactNode;
  /** Shown in place of the rows when there are none. */
  empty?: (data: T) => ReactNode;
  /** What stands under the rows. */
  footer?: (data: T) => ReactNode;
  /** Space between rows (default 10). */
  gap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** Redraws the visible rows when it changes (a selection, a busy flag). */
  extraData?: unknown;
  testID?: string;
};

export function LoadedList<T, Item>({ loaded, items, renderItem, keyOf, header, pendingHeader, empty, footer, gap = 10, contentStyle, extraData, testID }: Props<T, Item>) {
  const render = useCallback(({ item, index }: ListRenderItemInfo<Item>) => renderItem(item, index), [renderItem]);
  const separator = useMemo(() => (gap > 0 ? () => <View style={{ height: gap }} /> : undefined), [gap]);
  const { state } = loaded;
  if (state.kind !== 'ready') {
    if (pendingHeader === undefined) return <LoadPending loaded={loaded} />;
    return (
      <View style={loadedStyles.fill}>
        <View style={loadedStyles.pendingHeader}>{pendingHeader}</View>
        <LoadPending loaded={loaded} />
      </View>
    );
  }
  const data = state.data;
  return (
    <FlatList
      style={loadedStyles.fill}
      contentContainerStyle={[loadedStyles.content, contentStyle]}
      data={items(data)}
      renderItem={render}
      keyExtractor={keyOf}
      extraData={extraData}
      ListHeaderComponent={header ? <>{header(data)}</> : null}
      ListEmptyComponent={empty ? <>{empty(data)}</> : null}
      ListFooterComponent={footer ? <>{footer(data)}</> : null}
      ItemSeparatorComponent={separator}
      refreshControl={refreshControl(loaded)}
      alwaysBounceVertical
      // five screens ahead and behind, filled five rows at a time: fewer rows held, and no
      // batch long enough to drop frames while a long list scrolls
      windowSize={11}
      maxToRenderPerBatch={5}
      testID={testID}
    />
  );
}

/** The key of a server record: its id; a record without one keys on its place. */
export function recordKey(record: Rec, index: number): string {
  const id = record.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : `at-${index}`;
}
