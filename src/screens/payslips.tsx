// Payslips: the first payslip's net and gross wage on a gradient card, then every payslip;
// a tap expands one to show its lines, fetched once and kept while the screen is shown.
import IconChevronDown from '@tabler/icons-react-native/IconChevronDown';
import IconChevronUp from '@tabler/icons-react-native/IconChevronUp';
import IconReceipt from '@tabler/icons-react-native/IconReceipt';
import IconTrendingUp from '@tabler/icons-react-native/IconTrendingUp';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from '../widgets/Text';
import { num, type Rec, recsStrict, str } from '../api/record';
import { clientOf } from '../api/sessionClient';
import { useSessionRef } from '../api/sessionContext';
import type { AppStrings, Locale } from '../l10n/appStrings';
import { fonts, text } from '../theme/appTheme';
import { colors } from '../theme/colors';
import { AppCard } from '../widgets/AppCard';
import { EmptyState } from '../widgets/EmptyState';
import { fmtMoney, fmtMonthYear, parseUtc } from '../widgets/format';
import { GradientCard, GradientCardText } from '../widgets/GradientCard';
import { IconBadge } from '../widgets/IconBadge';
import { LoadedList, recordKey } from '../widgets/LoadedList';
import { SectionHeader } from '../widgets/SectionHeader';
import { showSnack } from '../widgets/snack';
import { StatusChip } from '../widgets/StatusChip';
import { useErrorText, useStrings } from '../widgets/strings';
import { useLoad } from '../widgets/useLoad';
import { useMounted } from '../widgets/useMounted';

const _lilac = '#C9C3FA';
const _grey = '#9E9E9E';
const _lineText = '#1F2937';

/** The colour and label of a payslip state. */
function _state(t: AppStrings, state: string): { color: string; label: string } {
  if (state === 'done' || state === 'paid') return { color: colors.success, label: t.get('payslipDone') };
  if (state === 'verify') return { color: colors.pending, label: t.get('payslipVerify') };
  if (state === 'cancel') return { color: _grey, label: t.get('payslipCancel') };
  // Reached by 'draft' and by any state not matched above, so an unknown state also reads as a
  // draft.
  return { color: colors.muted, label: t.get('payslipDraft') };
}

/**
 * Only a missing or null state is replaced here. Other values become text, so false turns into
 * 'false', which _state then shows as a draft too.
 */
const _stateOf = (p: Rec) => (p.state === undefined || p.state === null ? 'draft' : String(p.state));

/** The pay period's month and year, or the payslip's name when its start does not read. */
function _period(locale: Locale, p: Rec): string {
  // With an English locale '2025-02-01' gives 'February 2025', while a date_from of false gives no
  // date and leads to the name.
  const from = parseUtc(p.date_from);
  return from ? fmtMonthYear(locale, from) : str(p, 'name');
}

/**
 * NaN marks a payslip without a numeric id. It is not equal even to itself, so such a card never
 * counts as expanded, and toggle returns before fetching; tapping it only closes another open
 * card.
 */
const _idOf = (p: Rec) => (typeof p.id === 'number' ? p.id : NaN);

/**
 * Expansion and fetched lines are held twice: in refs, which toggle can read at their latest value
 * after a wait, and in state, which makes the cards render again. Whoever changes one must change
 * the other.
 */
export function PayslipsScreen() {
  const session = useSessionRef();
  const t = useStrings();
  const errorText = useErrorText();
  const mounted = useMounted();
  // An answer without the 'payslips' field counts as an empty list, while an entry that is not a
  // record throws and leads to the error view.
  const loaded = useLoad(async () => recsStrict(await clientOf(session).payslips(), 'payslips'));
  // The rendered copy of fetched, replaced as a whole after each successful request.
  const [lines, setLines] = useState<ReadonlyMap<number, Rec[]>>(new Map());
  // The id of the open card, or null when all are closed. Holding one value instead of a set is
  // what keeps at most one card open.
  const [expandedId, setExpandedId] = useState<number | null>(null);
  // read after a wait: what is expanded and fetched by then
  const expanded = useRef<number | null>(null);
  // Answers by payslip id. Only successes are stored, so a failed id can be asked for again. A
  // pull-to-refresh does not clear them, so lines already fetched stay as they were.
  const fetched = useRef(new Map<number, Rec[]>());
  // Ids whose request is on its way, so that closing and reopening a card does not send a second
  // one.
  const fetching = useRef(new Set<number>());

  // The ref changes at once, which toggle relies on within the same call; the state value only
  // changes with the next render.
  const expand = (id: number | null) => {
    expanded.current = id;
    setExpandedId(id);
  };

  // Opens or closes a card and fetches its lines when they are needed. Say 7 is loading and 6 is
  // tapped: 7 closes, both requests run on, and 7's lines are still stored when they come. If 7
  // fails instead, the message appears but 6 stays open.
  const toggle = async (id: number) => {
    expand(expanded.current === id ? null : id);
    // The ref was set just above, so a mismatch means that this tap closed the card. The other two
    // checks skip lines already here or on their way.
    if (expanded.current !== id || fetched.current.has(id) || fetching.current.has(id)) return;
    // Marked before the wait, so a tap that comes during the request finds it.
    fetching.current.add(id);
    try {
      const got = recsStrict(await clientOf(session).payslipLines(id), 'lines');
      fetched.current.set(id, got);
      // A new Map is needed: React skips an update to the same object, and the memo below compares
      // lines by identity.
      if (mounted.current) setLines(new Map(fetched.current));
    } catch (e) {
      // With the screen gone there is nowhere to show the message. The finally block still runs
      // after this return.
      if (!mounted.current) return;
      showSnack(errorText(e), { error: true });
      // a failure must not look like loading: the card closes, and the next tap fetches again
      if (expanded.current === id) expand(null);
    } finally {
      // Runs after success, failure and the early return alike. On success the id is already in
      // fetched, so there is no gap in which a tap could ask again.
      fetching.current.delete(id);
    }
  };

  // what the visible cards show beside their own record
  const shown = useMemo(() => ({ expandedId, lines }), [expandedId, lines]);
  return (
    <LoadedList
      loaded={loaded}
      items={(payslips) => payslips}
      keyOf={recordKey}
      header={(payslips) => (
        <>
          {payslips.length > 0 && <_Hero t={t} payslip={payslips[0]} />}
          <SectionHeader title={t.get('payslips')} />
        </>
      )}
      empty={() => <EmptyState icon={IconReceipt} text={t.get('noPayslips')} />}
      renderItem={(p) => {
        const id = _idOf(p);
        // The promise is dropped on purpose, since toggle handles a failed fetch itself. Looking
        // up an id that has no answer yet gives undefined, which the card takes as loading.
        return <_PayslipCard t={t} payslip={p} expanded={shown.expandedId === id} lines={shown.lines.get(id)} onPress={() => void toggle(id)} />;
      }}
      gap={0}
      extraData={shown}
      testID="payslips"
    />
  );
}

/**
 * Shows the first payslip in the order the server sent, as nothing here sorts the list. The header
 * renders it only when there is at least one.
 */
function _Hero({ t, payslip }: { t: AppStrings; payslip: Rec }) {
  return (
    <GradientCard style={styles.hero}>
      <GradientCardText style={styles.heroPeriod} testID="payslips.hero.period">
        {_period(t.locale, payslip)}
      </GradientCardText>
      <GradientCardText style={styles.heroNet} fit testID="payslips.hero.net">
        {fmtMoney(payslip.net_wage)}
      </GradientCardText>
      <GradientCardText style={styles.heroCaption}>{t.get('netWage')}</GradientCardText>
      <View style={styles.grossRow}>
        <IconTrendingUp size={18} color={colors.white} />
        <GradientCardText testID="payslips.hero.gross">{`${t.get('grossWage')}: ${fmtMoney(payslip.gross_wage)}`}</GradientCardText>
      </View>
    </GradientCard>
  );
}

type _CardProps = { t: AppStrings; payslip: Rec; expanded: boolean; lines: Rec[] | undefined; onPress: () => void };

/**
 * For an expanded card, undefined lines show the spinner, while an empty array shows the opened
 * area without rows. The two must stay distinct, or a payslip without lines would seem to load
 * forever.
 */
function _PayslipCard({ t, payslip, expanded, lines, onPress }: _CardProps) {
  const state = _state(t, _stateOf(payslip));
  const period = _period(t.locale, payslip);
  const id = `payslip.${String(payslip.id)}`;
  const Arrow = expanded ? IconChevronUp : IconChevronDown;
  return (
    <AppCard onPress={onPress} borderColor={expanded ? _lilac : undefined} accessibilityLabel={`${t.get('lines')}: ${period}`} testID={id}>
      <View style={styles.cardRow}>
        <IconBadge icon={IconReceipt} color={colors.brand} />
        <View style={styles.cardMain}>
          <Text style={text.bold} testID={`${id}.period`}>
            {period}
          </Text>
          <StatusChip text={state.label} color={state.color} />
        </View>
        <View style={styles.cardEnd}>
          <Text style={styles.net} testID={`${id}.net`}>
            {fmtMoney(payslip.net_wage)}
          </Text>
          <Arrow size={18} color={colors.muted} />
        </View>
      </View>
      {expanded && (
        <View style={styles.lines} testID={`${id}.lines`}>
          {lines === undefined ? (
            <ActivityIndicator color={colors.brand} style={styles.spinner} testID={`${id}.spinner`} />
          ) : (
            lines.map((l, i) => {
              // The sign picks the colour: -1462.5 is drawn in the danger colour as '-1,462.50',
              // while 0 and anything above it keep the normal text colour.
              const total = num(l, 'total');
              return (
                <View key={i} style={styles.line} testID={`${id}.line`}>
                  <Text isValue style={styles.lineName}>{str(l, 'name')}</Text>
                  <Text style={[styles.lineTotal, { color: total < 0 ? colors.danger : _lineText }]}>{fmtMoney(total)}</Text>
                </View>
              );
            })
          )}
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  hero: { gap: 2 },
  heroPeriod: { fontFamily: fonts.semiBold, fontSize: 14, opacity: 0.9 },
  heroNet: { fontFamily: fonts.extraBold, fontSize: 32, lineHeight: 44, fontVariant: ['tabular-nums'] },
  heroCaption: { fontSize: 13, opacity: 0.85 },
  grossRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardMain: { flex: 1, gap: 4 },
  cardEnd: { alignItems: 'flex-end', gap: 2 },
  net: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.brand, fontVariant: ['tabular-nums'] },
  lines: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.softTint, gap: 8 },
  spinner: { paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineName: { ...text.body, flex: 1 },
  lineTotal: { fontFamily: fonts.bold, fontSize: 14, fontVariant: ['tabular-nums'] },
});
