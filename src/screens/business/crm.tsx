// The CRM pipeline: the totals of all open opportunities, a filter by stage, one card per
// opportunity, and the sheet that creates one. Shown inside the launcher's page frame.
import IconHeartHandshake from '@tabler/icons-react-native/IconHeartHandshake';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { optInt, recsStrict, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { isolate, type AppStrings } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { fmtMoney } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import { IconBadge } from '../../widgets/IconBadge';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { StatusChip } from '../../widgets/StatusChip';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useLoad } from '../../widgets/useLoad';
import { useOpenThenReload } from '../useOpenThenReload';
import { NewLeadSheet } from './leadSheet';
import { leadsOfStage, newLeadOf, percentText, pipelineTotals, probabilityShare, stageChips, type LeadSheetValues } from './leadValues';
import { type StageOption, StageFilter } from './StageFilter';
import { useCreateSheet } from './useCreateSheet';

/**
 * What one load gives the screen. The leads are kept unfiltered here: the header needs all of them
 * for its totals and chip counts, and the list narrows them to the chosen stage while drawing.
 */
type _Pipeline = { leads: Rec[]; stages: Rec[]; canCreate: boolean };

/**
 * One load feeds the header, the list and the create button, so they show the same answer. Picking
 * a stage only changes local state and asks nothing of the server. The same reload function goes
 * to the create sheet and to the page opener.
 */
export function CrmScreen() {
  const session = useSessionRef();
  const t = useStrings();
  // Both lists go through the strict reader inside the load callback, so a list of the wrong type
  // fails the load instead of passing for an empty pipeline.
  const loaded = useLoad<_Pipeline>(async () => {
    const answer = await clientOf(session).crm();
    // only an explicit false withholds the create button
    return { leads: recsStrict(answer, 'leads'), stages: recsStrict(answer, 'stages'), canCreate: answer.can_create !== false };
    // the retry after a failed reload shows the last pipeline again while it runs
  }, { retryShowsLast: true });
  // kept across reloads, also when its stage has no lead left
  const [stageId, setStageId] = useState<number | null>(null);
  // Taken out of the load object so that the two hooks below receive the function itself and do
  // not depend on the whole object.
  const { reload } = loaded;
  // The sheet's values are turned into the request by newLeadOf before they are sent. The floating
  // button calls open, creating decides whether the sheet is mounted, and the sheet hands its
  // values to closed; the promise that call returns is not awaited.
  const sheet = useCreateSheet((values: LeadSheetValues) => clientOf(session).createLead(newLeadOf(values)), reload);
  // Null in every state but ready, so the create button stays hidden until an answer has said
  // whether creating is allowed.
  const data = loaded.state.kind === 'ready' ? loaded.state.data : null;

  const openPage = useOpenThenReload(reload);
  // Memoised because it reaches every card through renderLead. While openPage and data are
  // unchanged the cards get the same function, and a tap on a stage chip gives them no new prop.
  const open = useCallback(
    (lead: Rec) => {
      // A lead without a readable id cannot be opened: its card still shows, but a tap on it does
      // nothing.
      const id = optInt(lead, 'id');
      // The stages of this load travel along in the page's params; with no data ready an empty
      // list goes instead.
      if (id !== null) openPage({ name: 'LeadDetail', params: { leadId: id, stages: data?.stages ?? [] } });
    },
    [openPage, data],
  );

  // Hands the card the shared open function, not a new closure per lead, which would defeat the
  // card's memo at each render.
  const renderLead = useCallback((lead: Rec) => <_LeadCard lead={lead} onOpen={open} />, [open]);

  // The list's items are filtered by stage while the header is given the whole pipeline, so the
  // totals stay put when a stage is chosen. The filter state is also passed as extraData, since it
  // is not part of the loaded data.
  return (
    <View style={styles.fill}>
      <LoadedList
        loaded={loaded}
        items={(d) => leadsOfStage(d.leads, stageId)}
        renderItem={renderLead}
        keyOf={recordKey}
        header={(d) => <_Header t={t} pipeline={d} stageId={stageId} onStage={setStageId} />}
        empty={() => (
          <View testID="crm.empty">
            <EmptyState icon={IconHeartHandshake} text={t.get('noLeads')} />
          </View>
        )}
        gap={0}
        contentStyle={styles.listEnd}
        extraData={stageId}
        testID="crm"
      />
      {data?.canCreate && <FloatingButton label={t.get('newLead')} icon={IconPlus} onPress={sheet.open} side="end" testID="crm.new" />}
      {sheet.creating && <NewLeadSheet onClose={(values) => void sheet.closed(values)} />}
    </View>
  );
}

/**
 * The selected stage is owned by the screen; the header only shows it and reports a tap through
 * onStage.
 */
type HeaderProps = { t: AppStrings; pipeline: _Pipeline; stageId: number | null; onStage: (stageId: number | null) => void };

/**
 * Everything here is computed from all the leads of the pipeline; the selected stage decides which
 * chip is marked and changes no number.
 */
function _Header({ t, pipeline, stageId, onStage }: HeaderProps) {
  // The count serves twice, as the large number on the card and as the count on the chip for all
  // stages, so the two cannot disagree.
  const { total, weighted, count } = pipelineTotals(pipeline.leads);
  // The option for all comes first with a null id, the same null the screen's filter starts with,
  // so it is the one selected at first. Three chips from stageChips therefore give four options.
  const options: StageOption[] = [
    { id: null, label: t.get('all'), count },
    ...stageChips(pipeline.leads, pipeline.stages).map((c) => ({ id: c.stageId, label: c.name, count: c.count })),
  ];
  return (
    <View style={styles.header}>
      <GradientCard>
        <View style={styles.heroRow}>
          <View style={styles.heroMain}>
            <GradientCardText style={styles.heroCaption}>{t.get('pipeline')}</GradientCardText>
            <GradientCardText style={styles.heroTotal} fit testID="crm.total">
              {fmtMoney(total)}
            </GradientCardText>
            <GradientCardText style={styles.heroWeighted} testID="crm.weighted">{`≈ ${isolate(fmtMoney(weighted))}`}</GradientCardText>
          </View>
          <View style={styles.heroCount}>
            <GradientCardText style={styles.heroCountValue} testID="crm.count">
              {String(count)}
            </GradientCardText>
            <GradientCardText style={styles.heroCaption}>{t.get('crm')}</GradientCardText>
          </View>
        </View>
      </GradientCard>
      <StageFilter options={options} selected={stageId} onSelect={onStage} look="outline" style={styles.chips} list="crm" />
    </View>
  );
}

/**
 * onOpen takes the lead as its argument, so that one function can serve all the cards.
 */
type CardProps = { lead: Rec; onOpen: (lead: Rec) => void };

/**
 * The memo compares lead and onOpen by identity. Changing the filter keeps the lead objects, so a
 * card that stays in the list need not be drawn again.
 */
const _LeadCard = memo(function _LeadCard({ lead, onOpen }: CardProps) {
  const name = str(lead, 'name');
  // Only text counts as a partner: a missing, null or false value becomes null, and its line is
  // left out rather than shown as a word.
  const partner = typeof lead.partner === 'string' ? lead.partner : null;
  // The same test as for the partner; without a stage name there is no chip and the amount stands
  // alone.
  const stage = typeof lead.stage === 'string' ? lead.stage : null;
  // The bar and the figure beside it come from the same raw probability. The share is a fraction,
  // so 0.4 becomes a width of 40%.
  return (
    <AppCard onPress={() => onOpen(lead)} accessibilityLabel={name} testID={`crm.lead.${recordKey(lead, 0)}`}>
      <View style={styles.cardRow}>
        <IconBadge icon={IconHeartHandshake} color={colors.brand} />
        <View style={styles.cardMain}>
          <Text isValue style={text.bold} numberOfLines={2}>
            {name}
          </Text>
          {partner !== null && (
            <Text isValue style={text.muted} numberOfLines={1}>
              {partner}
            </Text>
          )}
        </View>
        <View style={styles.cardEnd}>
          <Text style={styles.amount}>{fmtMoney(lead.expected_revenue)}</Text>
          {stage !== null && <StatusChip isValue text={stage} color={colors.brand} />}
        </View>
      </View>
      <View style={styles.progressRow}>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${probabilityShare(lead.probability) * 100}%` }]} />
        </View>
        <Text style={styles.percent}>{percentText(lead.probability)}</Text>
      </View>
    </AppCard>
  );
});

/**
 * The bar's hidden overflow clips the fill to the track's rounded ends, so bar and barFill should
 * keep the same height and radius. Tabular figures give the digits of the amounts equal width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  header: { marginBottom: 4 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroMain: { flex: 1 },
  heroCaption: { fontFamily: fonts.semiBold, fontSize: 13.5, opacity: 0.9 },
  heroTotal: { fontFamily: fonts.extraBold, fontSize: 30, lineHeight: 42, fontVariant: ['tabular-nums'] },
  heroWeighted: { fontFamily: fonts.semiBold, fontSize: 14, opacity: 0.9, fontVariant: ['tabular-nums'] },
  heroCount: { alignItems: 'center', minWidth: 64 },
  heroCountValue: { fontFamily: fonts.extraBold, fontSize: 30, lineHeight: 42, textAlign: 'center' },
  chips: { gap: 8, paddingVertical: 8 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardMain: { flex: 1, gap: 2 },
  cardEnd: { alignItems: 'flex-end', gap: 4 },
  amount: { fontFamily: fonts.extraBold, fontSize: 15, color: colors.brand, fontVariant: ['tabular-nums'] },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: withOpacity(colors.brand, 0.12), overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: colors.brand },
  percent: { ...text.muted, fontSize: 12, fontFamily: fonts.bold },
});
