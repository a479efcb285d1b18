// The one sheet for finding and picking a server record by typing part of its name: it
// searches at once for the empty text, again 300 ms after the last keystroke, and shows only
// the answer of the latest search. A failed search empties the list and says nothing.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, View } from 'react-native';
import { str, type Rec } from '../api/record';
import { isolate } from '../l10n/appStrings';
import { text } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import { BottomSheet } from './BottomSheet';
import type { Icon } from './icons';
import { IconBadge } from './IconBadge';
import { recordKey } from './LoadedList';
import { useStrings } from './strings';
import { Text } from './Text';
import { ThinProgress } from './ThinProgress';
import { useFocusAfterSlideIn } from './useFocusAfterSlideIn';
import { useMounted } from './useMounted';
import type { TextInputHandle } from './TextInput';
import { SearchField } from './SearchField';

export const SEARCH_PAUSE_MS = 300;

/** The second line of a customer or vendor: "city · phone", leaving out what it lacks; each keeps its own order in Arabic. */
export const partnerSubtitle = (partner: Rec): string =>
  [str(partner, 'city'), str(partner, 'phone')]
    .filter((s) => s !== '')
    .map(isolate)
    .join(' · ');

type Props = {
  /** The sheet's title. */
  title: string;
  /** Drawn in every result row. */
  icon: Icon;
  /** One search for the text as typed; answers records holding at least "name"; may fail. */
  search: (text: string) => Promise<Rec[]>;
  /** A result's second line; an empty text gives a one-line row. */
  subtitle?: (record: Rec) => string;
  /** The tapped record, whole; the caller closes the sheet. */
  onPick: (record: Rec) => void;
  /** Dismissed without a pick. */
  onDismiss: () => void;
  testID?: string;
};

export function SearchSheet({ title, icon, search, subtitle, onPick, onDismiss, testID = 'searchSheet' }: Props) {
  const t = useStrings();
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seq = useRef(0);
  const picked = useRef(false);
  const input = useRef<TextInputHandle>(null);
  const searchRef = useRef(search);
  searchRef.current = search;

  const run = useCallback(
    async (text: string) => {
      const mine = ++seq.current;
      setLoading(true);
      const latest = () => mounted.current && mine === seq.current;
      try {
        const answer = await searchRef.current(text);
        if (latest()) setResults(answer);
      } catch {
        if (latest()) setResults([]);
      }
      if (latest()) setLoading(false);
    },
    [mounted],
  );

  useEffect(() => {
    void run('');
    return () => {
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [run]);
  useFocusAfterSlideIn(input);

  const type = (text: string) => {
    setQuery(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void run(text), SEARCH_PAUSE_MS);
  };

  const pick = useCallback(
    (record: Rec) => {
      // a second tap before the sheet is gone picks nothing more
      if (picked.current) return;
      picked.current = true;
      onPick(record);
    },
    [onPick],
  );

  const render = useCallback(
    ({ item, index }: ListRenderItemInfo<Rec>) => <_Row record={item} icon={icon} subtitle={subtitle?.(item) ?? ''} onPick={pick} testID={`${testID}.row.${recordKey(item, index)}`} />,
    [icon, subtitle, pick, testID],
  );

  return (
    <BottomSheet visible onClose={onDismiss} title={title} height={0.75} testID={testID}>
      <SearchField value={query} onChangeText={type} hint={t.get('search')} look="sheet" inputRef={input} testID={`${testID}.input`} />
      <View style={styles.progress}>{loading && <ThinProgress testID={`${testID}.busy`} />}</View>
      <FlatList
        style={styles.list}
        data={results}
        renderItem={render}
        keyExtractor={recordKey}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}.list`}
      />
    </BottomSheet>
  );
}

type RowProps = { record: Rec; icon: Icon; subtitle: string; onPick: (record: Rec) => void; testID: string };

const _Row = memo(function _Row({ record, icon, subtitle, onPick, testID }: RowProps) {
  const name = str(record, 'name');
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPick(record)}
      android_ripple={{ color: withOpacity(colors.brand, 0.1) }}
      accessibilityRole="button"
      accessibilityLabel={subtitle === '' ? name : `${name}, ${subtitle}`}
      testID={testID}
    >
      <IconBadge icon={icon} color={colors.brand} />
      <View style={styles.rowText}>
        <Text isValue style={text.bold} numberOfLines={2}>
          {name}
        </Text>
        {subtitle !== '' && (
          <Text isValue style={text.muted} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  progress: { height: 2, marginTop: -8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 6, borderRadius: 12, overflow: 'hidden' },
  rowText: { flex: 1, gap: 2 },
});
