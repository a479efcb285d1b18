// Leaves: the balances per leave type, the employee's requests (pending and past) and the
// sheet in which a new request is sent.
import { FloatingButton } from '../widgets/FloatingButton';
import { clientOf } from '../api/sessionClient';
import IconAlertTriangle from '@tabler/icons-react-native/IconAlertTriangle';
import IconBeach from '@tabler/icons-react-native/IconBeach';
import IconCalendar from '@tabler/icons-react-native/IconCalendar';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconChevronDown from '@tabler/icons-react-native/IconChevronDown';
import IconChevronUp from '@tabler/icons-react-native/IconChevronUp';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import { memo, useState } from 'react';
import { LayoutAnimation, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import { TextInput } from '../widgets/TextInput';
import { type Rec, recsStrict, str } from '../api/record';
import { useSessionRef } from '../api/sessionContext';
import { type AppStrings, fill, joinList } from '../l10n/appStrings';
import { fonts, text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppCard } from '../widgets/AppCard';
import { BottomSheet } from '../widgets/BottomSheet';
import { PrimaryButton } from '../widgets/buttons';
import { EmptyState } from '../widgets/EmptyState';
import { parseUtc } from '../widgets/format';
import { GradientCard, GradientCardText } from '../widgets/GradientCard';
import { LoadedList, recordKey } from '../widgets/LoadedList';
import { DateRangePickerDialog, type DayRange } from '../widgets/pickers';
import { SectionHeader } from '../widgets/SectionHeader';
import { showSnack } from '../widgets/snack';
import { errorText, useStrings } from '../widgets/strings';
import { useLoad } from '../widgets/useLoad';
import { useMounted } from '../widgets/useMounted';
import {
  isoDay,
  isPendingLeave,
  leaveDays,
  leaveQty,
  leaveRange,
  leaveRemaining,
  leaveRequestDays,
  leaveStatus,
  leaveTotal,
  leaveTypeName,
} from './leaveHelpers';
import { SearchField } from '../widgets/SearchField';

type _Section = 'pending' | 'past';

/** The rows under the balance card: each section's title, then its requests. */
type _Row = { kind: 'title'; section: _Section } | { kind: 'leave'; section: _Section; leave: Rec; index: number };

type _Data = { leaves: Rec[]; types: Rec[]; rows: _Row[] };

/** Pending requests, then past ones, each in the order received, under their section titles. */
function _rows(leaves: Rec[]): _Row[] {
  const rows: _Row[] = [];
  const pending = leaves.filter(isPendingLeave);
  const past = leaves.filter((l) => !isPendingLeave(l));
  for (const [section, list] of [['pending', pending], ['past', past]] as const) {
    if (list.length === 0) continue;
    rows.push({ kind: 'title', section });
    list.forEach((leave, index) => rows.push({ kind: 'leave', section, leave, index }));
  }
  return rows;
}

const _rowKey = (row: _Row, i: number) => (row.kind === 'title' ? `title-${row.section}` : `${row.section}-${recordKey(row.leave, i)}`);

export function LeavesScreen() {
  const session = useSessionRef();
  const t = useStrings();
  const loaded = useLoad<_Data>(async () => {
    const client = clientOf(session);
    const [leavesAnswer, typesAnswer] = await Promise.all([client.leaves(), client.leaveTypes()]);
    const leaves = recsStrict(leavesAnswer, 'leaves');
    return { leaves, types: recsStrict(typesAnswer, 'types'), rows: _rows(leaves) };
  });
  const [sheetTypes, setSheetTypes] = useState<Rec[] | null>(null);

  const openNewRequest = (types: Rec[]) => {
    if (types.length === 0) {
      showSnack(t.get('noLeaveTypes'));
      return;
    }
    setSheetTypes(types);
  };

  const data = loaded.state.kind === 'ready' ? loaded.state.data : null;
  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={(d) => d.rows}
        keyOf={_rowKey}
        header={(d) => <_BalanceCard types={d.types} />}
        empty={() => (
          <>
            <SectionHeader title={t.get('myRequests')} />
            <View testID="leaves.empty">
              <EmptyState icon={IconBeach} text={t.get('noLeaves')} />
            </View>
          </>
        )}
        renderItem={(row) => <_LeaveRow row={row} t={t} />}
        gap={0}
        contentStyle={styles.listEnd}
        extraData={t}
        testID="leaves"
      />
      {data && (
        <FloatingButton label={t.get('newLeave')} icon={IconPlus} onPress={() => openNewRequest(data.types)} side="start" testID="leaves.new" />
      )}
      {sheetTypes && (
        <LeaveRequestSheet
          types={sheetTypes}
          onClose={(sent) => {
            setSheetTypes(null);
            if (sent) void loaded.reload();
          }}
        />
      )}
    </View>
  );
}

/** A section title, or one request card. */
const _LeaveRow = memo(function _LeaveRow({ row, t }: { row: _Row; t: AppStrings }) {
  if (row.kind === 'title') {
    return (
      <View testID={`leaves.${row.section}`}>
        <SectionHeader title={t.get(row.section === 'pending' ? 'leavePendingSection' : 'leavePastSection')} />
      </View>
    );
  }
  return <_RequestCard leave={row.leave} testID={`leaves.${row.section}.${row.index}`} />;
});

/** Sorts by remaining balance, largest first; ties keep the order received. */
function _limitedFirst(types: Rec[]): { limited: Rec[]; unlimited: Rec[] } {
  const limited = types
    .map((type, i) => ({ type, i, left: leaveRemaining(type) }))
    .filter((x): x is { type: Rec; i: number; left: number } => x.left !== null)
    .sort((a, b) => b.left - a.left || a.i - b.i)
    .map((x) => x.type);
  const unlimited = types.filter((type) => leaveRemaining(type) === null);
  return { limited, unlimited };
}

function _BalanceCard({ types }: { types: Rec[] }) {
  const t = useStrings();
  const [expanded, setExpanded] = useState(false);
  const { limited, unlimited } = _limitedFirst(types);
  const shownLimited = expanded ? limited : limited.slice(0, 3);
  const showToggle = expanded || shownLimited.length < types.length;
  const more = unlimited.length > 3 ? ` +${unlimited.length - 3}` : '';
  const summary = `${t.get('leaveUnlimited')}: ${joinList(t.locale, unlimited.slice(0, 3).map(leaveTypeName))}${more}`;
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.create(220, 'easeInEaseOut', 'opacity'));
    setExpanded((e) => !e);
  };
  const toggleLabel = expanded ? t.get('leaveShowLess') : fill(t.get('leaveShowAll'), { n: types.length });
  return (
    <GradientCard>
      <View testID="leaves.balance">
        <GradientCardText style={styles.caption}>{t.get('remainingBalance')}</GradientCardText>
        {types.length === 0 && (
          <GradientCardText style={styles.noTypes} testID="leaves.balance.none">
            {t.get('noLeaveTypes')}
          </GradientCardText>
        )}
        {shownLimited.map((type, i) => (
          <_BalanceRow key={`l${i}`} type={type} />
        ))}
        {expanded && unlimited.map((type, i) => <_BalanceRow key={`u${i}`} type={type} />)}
        {!expanded && unlimited.length > 0 && (
          <GradientCardText
            style={[styles.summary, shownLimited.length > 0 && styles.summaryRule]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="leaves.balance.summary"
          >
            {summary}
          </GradientCardText>
        )}
        {showToggle && (
          <Pressable
            onPress={toggle}
            style={styles.toggle}
            accessibilityRole="button"
            accessibilityLabel={toggleLabel}
            accessibilityState={{ expanded }}
            testID="leaves.balance.toggle"
          >
            <GradientCardText style={styles.toggleText}>{toggleLabel}</GradientCardText>
            {expanded ? <IconChevronUp size={18} color={colors.white} /> : <IconChevronDown size={18} color={colors.white} />}
          </Pressable>
        )}
      </View>
    </GradientCard>
  );
}

function _BalanceRow({ type }: { type: Rec }) {
  const t = useStrings();
  const left = leaveRemaining(type);
  const total = leaveTotal(type);
  const hasTotal = total !== null && total > 0;
  return (
    <View style={styles.balanceRow} testID="leaves.balance.row">
      <View style={styles.balanceLine}>
        <GradientCardText isValue style={styles.balanceName} numberOfLines={2}>
          {leaveTypeName(type)}
        </GradientCardText>
        {left === null ? (
          <GradientCardText style={styles.unlimited}>{t.get('leaveUnlimited')}</GradientCardText>
        ) : (
          <GradientCardText style={styles.balanceValue}>
            {leaveQty(left)}
            {hasTotal && <GradientCardText style={styles.balanceOf}>{` ${fill(t.get('leaveOfTotal'), { n: leaveDays(t, total, true) })}`}</GradientCardText>}
          </GradientCardText>
        )}
      </View>
      {left !== null && hasTotal && (
        <View style={styles.track} testID="leaves.balance.bar">
          <View style={[styles.trackFill, { width: `${Math.min(Math.max(left / total, 0), 1) * 100}%` }]} />
        </View>
      )}
    </View>
  );
}

function _RequestCard({ leave, testID }: { leave: Rec; testID: string }) {
  const t = useStrings();
  const typeText = str(leave, 'leave_type');
  const title = typeText !== '' ? typeText : t.get('leaves');
  const name = str(leave, 'name');
  const status = leaveStatus(t, leave.state);
  const days = typeof leave.number_of_days === 'number' ? leave.number_of_days : 0;
  return (
    <AppCard testID={testID}>
      <View style={styles.requestRow}>
        <View style={styles.requestText}>
          <Text style={styles.requestTitle} numberOfLines={2}>
            {title}
          </Text>
          <Text style={text.muted}>{leaveRange(t, parseUtc(leave.date_from), parseUtc(leave.date_to))}</Text>
          {name !== '' && name !== title && (
            <Text style={text.muted} numberOfLines={1}>
              {name}
            </Text>
          )}
        </View>
        <View style={styles.requestEnd}>
          <_Chip text={status.label} background={status.background} foreground={status.foreground} />
          <Text style={styles.requestDays}>{leaveDays(t, days)}</Text>
        </View>
      </View>
    </AppCard>
  );
}

function _Chip({ text: label, background, foreground, testID }: { text: string; background: string; foreground: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.chipText, { color: foreground }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

type SheetProps = {
  types: Rec[];
  /** true after a request was sent; false when dismissed. */
  onClose: (sent: boolean) => void;
};

/** The sheet of a new leave request: type, dates, the balance it leaves, a note. */
export function LeaveRequestSheet({ types, onClose }: SheetProps) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const [typeId, setTypeId] = useState<number | null>(() => (types.length === 1 ? _typeId(types[0]) : null));
  const [listOpen, setListOpen] = useState(types.length !== 1);
  const [search, setSearch] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const query = search.trim().toLowerCase();
  const selected = types.find((type) => typeId !== null && _typeId(type) === typeId) ?? null;
  const days = leaveRequestDays(from, to);

  const pick = (type: Rec) => {
    setTypeId(_typeId(type));
    setListOpen(false);
    setSearch('');
  };

  const now = new Date();
  const firstDay = new Date(now.getTime() - 2_592_000_000);
  const lastDay = new Date(now.getTime() + 31_536_000_000);

  const submit = async () => {
    if (selected === null || typeId === null) {
      showSnack(t.get('pickLeaveType'));
      return;
    }
    if (!from || !to) {
      showSnack(t.get('leavePickDates'));
      return;
    }
    setBusy(true);
    // The sheet may be closed while the request is on its way: the answer then shows only its snack bar.
    try {
      await clientOf(session).createLeave(typeId, isoDay(from), isoDay(to), note.trim());
      if (mounted.current) onClose(true);
      showSnack(t.get('leaveSubmitted'), { success: true });
    } catch (e) {
      showSnack(errorText(session.locale, e), { error: true });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <BottomSheet visible onClose={() => onClose(false)} testID="leaveSheet">
      <Text style={styles.sheetTitle} accessibilityRole="header">
        {t.get('newLeave')}
      </Text>
      <Text style={styles.fieldCaption}>{t.get('leaveTypeLabel')}</Text>
      {listOpen ? (
        <SearchField
          value={search}
          onChangeText={setSearch}
          hint={t.get('leaveSearchType')}
          look="sheet"
          testID="leaveSheet.search"
          trailing={
            selected && (
              <Pressable onPress={() => setListOpen(false)} style={styles.closeList} accessibilityRole="button" accessibilityLabel={t.get('leaveShowLess')} testID="leaveSheet.closeList">
                <IconChevronUp size={22} color={colors.brand} />
              </Pressable>
            )
          }
        />
      ) : (
        <Pressable
          onPress={() => setListOpen(true)}
          style={styles.inputBox}
          accessibilityRole="button"
          accessibilityLabel={selected ? `${t.get('leaveTypeLabel')}: ${leaveTypeName(selected)}` : t.get('pickLeaveType')}
          testID="leaveSheet.type"
        >
          <Text style={styles.typeLine} numberOfLines={2}>
            {selected ? (
              <>
                <Text style={styles.typeName}>{leaveTypeName(selected)}</Text>
                <Text style={styles.typeBalance}>{`  ${_balanceText(t, selected)}`}</Text>
              </>
            ) : (
              <Text style={styles.placeholder}>{t.get('pickLeaveType')}</Text>
            )}
          </Text>
          <IconChevronDown size={22} color={colors.muted} />
        </Pressable>
      )}
      {listOpen && <_TypeList types={types} query={query} selectedId={typeId} onPick={pick} t={t} />}

      <Pressable
        onPress={() => setPicking(true)}
        style={styles.dateBox}
        accessibilityRole="button"
        accessibilityLabel={from && to ? leaveRange(t, from, to) : t.get('leavePickDates')}
        testID="leaveSheet.dates"
      >
        <IconCalendar size={22} color={colors.brand} />
        <Text style={[styles.dateText, !from && styles.placeholder]} numberOfLines={2}>
          {from && to ? leaveRange(t, from, to) : t.get('leavePickDates')}
        </Text>
        {days > 0 && <_Chip text={leaveDays(t, days)} background={colors.brand} foreground={colors.white} testID="leaveSheet.days" />}
      </Pressable>
      <_BalanceHint t={t} selected={selected} days={days} />

      <TextInput
        value={note}
        onChangeText={setNote}
        placeholder={t.get('notes')}
        placeholderTextColor={colors.muted}
        multiline
        numberOfLines={2}
        style={[styles.inputBox, styles.note]}
        accessibilityLabel={t.get('notes')}
        testID="leaveSheet.note"
      />
      <PrimaryButton label={t.get('leaveSend')} onPress={() => void submit()} busy={busy} testID="leaveSheet.send" />

      {picking && (
        <DateRangePickerDialog
          initial={from && to ? { from, to } : null}
          first={firstDay}
          last={lastDay}
          onCancel={() => setPicking(false)}
          onPick={(range: DayRange) => {
            setPicking(false);
            setFrom(range.from);
            setTo(range.to);
          }}
        />
      )}
    </BottomSheet>
  );
}

const _typeId = (type: Rec): number | null => (typeof type.id === 'number' ? type.id : null);

/** "Unlimited", or the days left. */
function _balanceText(t: AppStrings, type: Rec): string {
  const left = leaveRemaining(type);
  return left === null ? t.get('leaveUnlimited') : leaveDays(t, left);
}

function _TypeList({ types, query, selectedId, onPick, t }: { types: Rec[]; query: string; selectedId: number | null; onPick: (type: Rec) => void; t: AppStrings }) {
  const shown = query === '' ? types : types.filter((type) => leaveTypeName(type).toLowerCase().includes(query));
  if (shown.length === 0) {
    return (
      <Text style={styles.noMatch} testID="leaveSheet.noMatch">
        {t.get('leaveNoMatch')}
      </Text>
    );
  }
  return (
    <ScrollView style={styles.typeList} nestedScrollEnabled keyboardShouldPersistTaps="handled" testID="leaveSheet.types">
      {shown.map((type, i) => {
        const isSelected = selectedId !== null && _typeId(type) === selectedId;
        return (
          <Pressable
            key={i}
            onPress={() => onPick(type)}
            style={[styles.typeRow, isSelected && styles.typeRowSelected, i < shown.length - 1 && styles.typeRowRule]}
            accessibilityRole="button"
            accessibilityLabel={joinList(t.locale, [leaveTypeName(type), _balanceText(t, type)])}
            accessibilityState={{ selected: isSelected }}
            testID={`leaveSheet.type.${String(type.id)}`}
          >
            {isSelected && <IconCheck size={18} color={colors.brand} />}
            <Text style={[styles.typeRowName, isSelected && styles.typeRowNameSelected]} numberOfLines={2}>
              {leaveTypeName(type)}
            </Text>
            <Text style={[styles.typeRowBalance, isSelected && styles.typeRowBalanceSelected]}>{_balanceText(t, type)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** What the balance would be after the request; nothing for an unlimited type or without dates. */
function _BalanceHint({ t, selected, days }: { t: AppStrings; selected: Rec | null; days: number }) {
  if (!selected || days < 1) return null;
  const left = leaveRemaining(selected);
  if (left === null) return null;
  if (left - days >= 0) {
    return (
      <Text style={styles.hint} testID="leaveSheet.hint">
        {fill(t.get('leaveRemainingAfter'), { n: leaveDays(t, left - days) })}
      </Text>
    );
  }
  return (
    <View style={styles.warning} testID="leaveSheet.warning">
      <IconAlertTriangle size={20} color="#791F1F" />
      <Text style={styles.warningText}>{fill(t.get('leaveOverBalance'), { req: leaveDays(t, days), bal: leaveQty(left) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  listEnd: { paddingBottom: 96 },
  caption: { fontFamily: fonts.semiBold, fontSize: 13, opacity: 0.85 },
  noTypes: { fontFamily: fonts.bold, fontSize: 15, marginTop: 8 },
  balanceRow: { marginTop: 12, gap: 6 },
  balanceLine: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  balanceName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 14 },
  balanceValue: { fontFamily: fonts.extraBold, fontSize: 24, lineHeight: 30 },
  balanceOf: { fontFamily: fonts.regular, fontSize: 12.5 },
  unlimited: { fontFamily: fonts.bold, fontSize: 15 },
  track: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: colors.white },
  summary: { marginTop: 12, fontSize: 13, lineHeight: 20 },
  summaryRule: { borderTopWidth: 1, borderTopColor: 'rgba(255,255,255,0.2)', paddingTop: 10 },
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, marginTop: 4, minHeight: 48 },
  toggleText: { fontFamily: fonts.bold, fontSize: 13.5 },
  requestRow: { flexDirection: 'row', gap: 12 },
  requestText: { flex: 1, gap: 2 },
  requestTitle: { ...text.bold, fontSize: 15 },
  requestEnd: { alignItems: 'flex-end', gap: 6 },
  requestDays: { ...text.muted, fontSize: 12.5 },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: 'flex-end' },
  chipText: { fontFamily: fonts.bold, fontSize: 11.5 },
  sheetTitle: { fontFamily: fonts.extraBold, fontSize: 19, color: colors.text },
  fieldCaption: { fontFamily: fonts.semiBold, fontSize: 13, color: colors.muted, marginBottom: -4 },
  inputBox: { ...{ backgroundColor: colors.softTint, borderRadius: 12, minHeight: 52, paddingHorizontal: 14 }, flexDirection: 'row', alignItems: 'center', gap: 10 },
  closeList: { width: 48, height: 48, marginEnd: -12, alignItems: 'center', justifyContent: 'center' },
  typeLine: { flex: 1 },
  typeName: { fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  typeBalance: { fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.brand },
  placeholder: { fontFamily: fonts.regular, fontSize: 15, color: colors.muted },
  typeList: { maxHeight: 232, borderWidth: 1, borderColor: colors.softTint, borderRadius: 12 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
  typeRowSelected: { backgroundColor: colors.softTint },
  typeRowRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E7EB' },
  typeRowName: { flex: 1, fontFamily: fonts.regular, fontSize: 14.5, color: colors.text },
  typeRowNameSelected: { fontFamily: fonts.bold, color: colors.brand },
  typeRowBalance: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  typeRowBalanceSelected: { fontFamily: fonts.bold, color: colors.brand },
  noMatch: { ...text.muted, textAlign: 'center', paddingVertical: 16 },
  dateBox: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, borderWidth: 1, borderColor: colors.softTint, padding: 14 },
  dateText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  hint: { fontFamily: fonts.semiBold, fontSize: 13.5, color: '#3B6D11' },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: '#FCEBEB', borderRadius: 12, padding: 12 },
  warningText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13.5, color: '#791F1F' },
  note: { minHeight: 64, maxHeight: 76, paddingVertical: 12, fontFamily: fonts.regular, fontSize: 15, color: colors.text, textAlignVertical: 'top' },
});
