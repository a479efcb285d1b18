// The documents of one kind, or of two kinds in segments (customer invoices and vendor
// bills): the total and count of the list, one row per document with its total and state,
// the document's page on a tap, and the form of a new one. Shown inside the launcher's page
// frame. Each kind keeps its own rows, loader and error, so switching segments while a load
// runs never shows one kind's spinner or failure over the other kind's rows.
import IconPlus from '@tabler/icons-react-native/IconPlus';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { optInt, recsStrict, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { type AppStrings, isolate } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { fmtDate, fmtMoney, parseUtc } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import { IconBadge } from '../../widgets/IconBadge';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { showSnack } from '../../widgets/snack';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useLoad } from '../../widgets/useLoad';
import { useMounted } from '../../widgets/useMounted';
import { pushForResult, type RootStackParamList } from '../navigation';
import { useOpenThenReload } from '../useOpenThenReload';
import { type DocKind, docName, docSavedText, docState, listFigures, openAmount } from './docKinds';

/**
 * Narrowed to the native stack, because create passes this object to pushForResult.
 */
type _Nav = NativeStackNavigationProp<RootStackParamList>;

/**
 * One answer gives both fields, so the create button and the rows come from the same load.
 */
type _List = { docs: Rec[]; canCreate: boolean };

/**
 * Stands in for the rows in the pending header while no load has answered yet; at module level it
 * stays one and the same array across renders.
 */
const _none: Rec[] = [];

type Props = {
  /** The kinds shown, in segment order; segments only for more than one. */
  kinds: readonly DocKind[];
};

/**
 * Keeps two pieces of state: which position is in front, and which positions have been opened.
 * With two kinds, opened starts as {0}, so just the first list exists and loads; choosing the
 * second makes it {0, 1}, and from then on both stay mounted while index decides which one is
 * visible. Both states are positions in kinds, so they rely on its order staying the same while
 * the screen is up.
 */
export function DocsScreen({ kinds }: Props) {
  const t = useStrings();
  const [index, setIndex] = useState(0);
  // a kind's list is built the first time it is chosen and then kept, with its rows
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    setIndex(i);
    // A known position returns the same Set, which React takes as no change. A new one goes into a
    // copy, because React compares state by reference and would not notice an addition to the old
    // Set.
    setOpened((o) => (o.has(i) ? o : new Set(o).add(i)));
  };
  return (
    <View style={styles.fill} testID="docs">
      {kinds.length > 1 && <_Segments t={t} kinds={kinds} index={index} onChoose={choose} />}
      {kinds.map((kind, i) => (opened.has(i) ? <_KindList key={kind.code} t={t} kind={kind} shown={i === index} /> : null))}
    </View>
  );
}

type SegmentsProps = { t: AppStrings; kinds: readonly DocKind[]; index: number; onChoose: (index: number) => void };

/**
 * Holds no state: it reports the tapped position, also when that segment is already selected, and
 * the parent's index decides what is drawn as selected.
 */
function _Segments({ t, kinds, index, onChoose }: SegmentsProps) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {kinds.map((kind, i) => {
        const selected = i === index;
        const KindIcon = kind.icon;
        return (
          <Pressable
            key={kind.code}
            style={[styles.segment, selected && styles.segmentSelected]}
            onPress={() => onChoose(i)}
            android_ripple={{ color: withOpacity(colors.brand, 0.12) }}
            accessibilityRole="tab"
            accessibilityLabel={t.get(kind.title)}
            aria-selected={selected}
            testID={`docs.segment.${kind.code}`}
          >
            <KindIcon size={20} color={selected ? colors.white : colors.brand} />
            <Text style={[styles.segmentLabel, selected && styles.segmentLabelSelected]} numberOfLines={1}>
              {t.get(kind.title)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type KindListProps = { t: AppStrings; kind: DocKind; shown: boolean };

/**
 * Owns the loading, opening and creating for one kind. It stays mounted when another segment is
 * chosen, so its rows and scroll position wait behind display none, and a load already running can
 * still finish into its own state.
 */
function _KindList({ t, kind, shown }: KindListProps) {
  const session = useSessionRef();
  const mounted = useMounted();
  const navigation = useNavigation<_Nav>();
  // Reads the kind's documents through the current session. A docs field of the wrong type makes
  // recsStrict throw, so the load fails instead of passing for an empty list.
  const loaded = useLoad<_List>(async () => {
    const answer = await clientOf(session).docs(kind.code);
    // only an explicit false withholds the create button
    return { docs: recsStrict(answer, 'docs'), canCreate: answer.can_create !== false };
    // a failed load keeps the kind's last list: its header figures and create button stay,
    // and a retry shows its rows again while it runs
  }, { retryShowsLast: true });
  const { reload } = loaded;
  // Has no value until a load has succeeded, hence the optional reads below: until then the
  // pending header counts no rows and there is no create button.
  const cached = loaded.last;

  // chosen again: its last rows stay on screen while they refresh
  const wasShown = useRef(shown);
  // Reloads when shown turns from false to true. The ref starts with the first value of shown, so
  // mounting does not count as being chosen and the first load is left to useLoad.
  useEffect(() => {
    if (shown && !wasShown.current) void reload();
    // Must come after the comparison; set before it, the ref would equal shown and no reload would
    // ever start.
    wasShown.current = shown;
  }, [shown, reload]);

  const openPage = useOpenThenReload(reload);
  // Kept stable with useCallback because it goes to the memoized rows; a new function on each
  // render would draw them all again.
  const open = useCallback(
    (doc: Rec) => {
      const id = optInt(doc, 'id');
      // A document without a readable id has no page to ask for, so its tap does nothing.
      if (id !== null) openPage({ name: 'DocDetail', params: { kind: kind.code, docId: id } });
    },
    [openPage, kind.code],
  );

  // Waits until the form is left. Null means nothing was saved, and then neither the message nor
  // the reload follows; otherwise the answer goes into the success message.
  const create = async () => {
    const saved = await pushForResult<string>(navigation, { name: 'DocForm', params: { kind: kind.code } });
    if (saved === null) return;
    showSnack(docSavedText(t, saved), { success: true });
    // The form may outlive this list, so the message is shown in any case but the reload needs a
    // mounted component.
    if (mounted.current) await reload();
  };

  const prefix = `docs.${kind.code}`;
  // Memoized for the same reason as open. The row's position is not used here, so recordKey gets a
  // constant 0 for the test id, while the list's own keys come from keyOf.
  const renderDoc = useCallback((doc: Rec) => <_DocRow t={t} kind={kind} doc={doc} onOpen={open} testID={`${prefix}.doc.${recordKey(doc, 0)}`} />, [t, kind, open, prefix]);

  // Hiding is done by style and not by leaving the list out, which would unmount it and drop its
  // loaded rows.
  return (
    <View style={[styles.fill, !shown && styles.hidden]} testID={prefix}>
      <LoadedList
        loaded={loaded}
        items={(d) => d.docs}
        renderItem={renderDoc}
        keyOf={recordKey}
        header={(d) => <_Header t={t} kind={kind} docs={d.docs} prefix={prefix} />}
        pendingHeader={<_Header t={t} kind={kind} docs={cached?.docs ?? _none} prefix={prefix} />}
        empty={() => (
          <View testID={`${prefix}.empty`}>
            <EmptyState icon={kind.icon} text={t.get('noDocs')} />
          </View>
        )}
        gap={0}
        contentStyle={styles.listEnd}
        testID={`${prefix}.list`}
      />
      {cached?.canCreate && <FloatingButton label={t.get(kind.newTitle)} icon={IconPlus} onPress={() => void create()} side="end" testID={`${prefix}.new`} />}
    </View>
  );
}

type HeaderProps = { t: AppStrings; kind: DocKind; docs: Rec[]; prefix: string };

/**
 * Derives its figures from the rows it is given, so the loaded and the pending header share this
 * code and the total and count cannot disagree with the list they came from.
 */
function _Header({ t, kind, docs, prefix }: HeaderProps) {
  const { total, currency, count } = listFigures(docs);
  const KindIcon = kind.icon;
  return (
    <View style={styles.header}>
      <GradientCard>
        <View style={styles.heroRow}>
          <View style={styles.heroMain}>
            <GradientCardText style={styles.heroCaption}>{t.get(kind.title)}</GradientCardText>
            <GradientCardText style={styles.heroTotal} fit testID={`${prefix}.total`}>
              {fmtMoney(total, currency)}
            </GradientCardText>
          </View>
          <View style={styles.heroCount}>
            <GradientCardText style={styles.heroCountValue} testID={`${prefix}.count`}>
              {String(count)}
            </GradientCardText>
            <KindIcon size={22} color={colors.white} />
          </View>
        </View>
      </GradientCard>
    </View>
  );
}

type RowProps = { t: AppStrings; kind: DocKind; doc: Rec; onOpen: (doc: Rec) => void; testID: string };

/**
 * The memo skips a row whose props are unchanged. It works as long as onOpen and doc keep their
 * identity, which open provides for the first; after a reload the records themselves may be new.
 */
const _DocRow = memo(function _DocRow({ t, kind, doc, onOpen, testID }: RowProps) {
  // Gives one colour to both the badge and the chip, so the two agree on the document's state.
  const look = docState(t, kind, doc);
  const partner = str(doc, 'partner');
  // An unreadable date becomes an empty piece and is filtered out. With both pieces the number is
  // drawn with " ·" after it and the date without; with one piece left no dot is drawn.
  const date = parseUtc(doc.date);
  // the number and the date, joined by " · "; the date moves under the number, whole, when the line has no room for both
  const pieces = [docName(t, doc), date ? fmtDate(t.locale, date) : ''].filter((s) => s !== '').map(isolate);
  // Null means there is no open amount to show, and the line is left out. The figure is written
  // without a currency, which the amount above it carries.
  const due = openAmount(doc);
  // Read aloud as partner and number; an empty one is dropped so that the label has no stray
  // comma.
  return (
    <AppCard onPress={() => onOpen(doc)} accessibilityLabel={[partner, docName(t, doc)].filter((s) => s !== '').join(', ')} testID={testID}>
      <View style={styles.row}>
        <IconBadge icon={kind.icon} color={look.color} />
        <View style={styles.rowMain}>
          {partner !== '' && (
            <Text isValue style={text.bold} numberOfLines={1}>
              {partner}
            </Text>
          )}
          <View style={styles.rowLine}>
            {pieces.map((piece, i) => (
              <Text key={i} style={text.muted} numberOfLines={1}>
                {i < pieces.length - 1 ? `${piece} ·` : piece}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.rowEnd}>
          <Text style={styles.amount} numberOfLines={1}>
            {fmtMoney(doc.amount_total, str(doc, 'currency'))}
          </Text>
          <StatusChip text={look.label} color={look.color} />
          {due !== null && (
            <Text style={styles.due} numberOfLines={1}>
              {`${t.get('amountDue')}: ${isolate(fmtMoney(due))}`}
            </Text>
          )}
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The end column is capped at 45% so that a long amount or state cannot squeeze out the partner's
 * name, and rowLine wraps to let the date drop below the number.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  segments: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12, padding: 4, borderRadius: 16, backgroundColor: colors.white, borderWidth: 1, borderColor: colors.softTint },
  segment: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 48, borderRadius: 12, paddingHorizontal: 8, overflow: 'hidden' },
  segmentSelected: { backgroundColor: colors.brand },
  segmentLabel: { fontFamily: fonts.bold, fontSize: 14, color: colors.brand, flexShrink: 1 },
  segmentLabelSelected: { color: colors.white },
  header: { marginBottom: 14 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroMain: { flex: 1 },
  heroCaption: { fontFamily: fonts.semiBold, fontSize: 13.5, opacity: 0.9 },
  heroTotal: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 42, fontVariant: ['tabular-nums'] },
  heroCount: { alignItems: 'center', minWidth: 64, gap: 2 },
  heroCountValue: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 40, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMain: { flex: 1, gap: 2 },
  rowLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  rowEnd: { alignItems: 'flex-end', gap: 4, maxWidth: '45%' },
  amount: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.brand, fontVariant: ['tabular-nums'] },
  due: { ...text.muted, fontSize: 11.5 },
});
