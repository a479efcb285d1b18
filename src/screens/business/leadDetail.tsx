// One opportunity: its figures, contact and description, the stage moves, won and lost, the
// edit sheet when the server allows editing, and the record chatter at the end. Opened from
// the pipeline with the stages it holds, or with the id alone (a notification, the mailbox).
import IconAt from '@tabler/icons-react-native/IconAt';
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconNotes from '@tabler/icons-react-native/IconNotes';
import IconPhone from '@tabler/icons-react-native/IconPhone';
import IconThumbDown from '@tabler/icons-react-native/IconThumbDown';
import IconTrophy from '@tabler/icons-react-native/IconTrophy';
import IconUser from '@tabler/icons-react-native/IconUser';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { optInt, recs, str, type Rec } from '../../api/record';
import { useSessionRef } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { type AppStrings, isolate } from '../../l10n/appStrings';
import haptics from '../../platform/haptics';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { AppCard } from '../../widgets/AppCard';
import { OutlinedButton, PrimaryButton } from '../../widgets/buttons';
import { ChatterSection } from '../../widgets/ChatterSection';
import { fmtDate, fmtMoney, parseUtc } from '../../widgets/format';
import { GradientCard, GradientCardText } from '../../widgets/GradientCard';
import type { Icon } from '../../widgets/icons';
import { RecordPending, refreshControl } from '../../widgets/LoadedView';
import { showSnack } from '../../widgets/snack';
import { useStrings } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { useRecord } from '../../widgets/useRecord';
import type { RootStackParamList } from '../navigation';
import { NewLeadSheet } from './leadSheet';
import { leadEditFields, type LeadSheetValues, percentText, probabilityShare } from './leadValues';
import { MoveToStage } from './MoveToStage';
import { RecordTitleBar } from './RecordTitleBar';

/**
 * An empty list counts the same as null or a missing one: all three leave the screen holding no
 * stages, so its load asks for them.
 */
type Props = {
  /** The lead's id. */
  id: number;
  /** The pipeline's stages as the list received them; without them the first load fetches them. */
  stages?: Rec[] | null;
};

/**
 * Loads and writes end in the same record: useRecord fills it from fetchLead, and a write that
 * goes through update replaces it with the server's answer, so the figures, stage and probability
 * on the page come from the server and are not changed ahead of it. While the record is null the
 * page shows the pending view with its retry, and neither the body nor the edit sheet is rendered.
 */
export function LeadDetailScreen({ id, stages: given }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  // The prop is read on the first render only; a different list passed later does not replace the
  // one held here.
  const [stages, setStages] = useState<Rec[]>(() => given ?? []);
  // The ref holds the same list as the state, for fetchLead to read. Were fetchLead to read the
  // state instead, it would need it as a dependency and become a new function each time the stages
  // arrive.
  const stagesRef = useRef(stages);
  const fetchLead = useCallback(async () => {
    const client = clientOf(session);
    // The lead is asked for first, so when this request fails the stages are not requested at all.
    const answer = await client.lead(id);
    let held = stagesRef.current;
    // The second request is made only while no stages are held: opened with four stages, the page
    // loads and refreshes with the lead request alone. An answer without stages keeps the list
    // empty, so the next load asks again. If this request throws, the whole load fails, although
    // the lead has already arrived.
    if (held.length === 0) held = recs(await client.crm(), 'stages');
    // The user may leave during either request, so mounted is read after both. Ref and state are
    // set together to stay equal.
    if (mounted.current) {
      stagesRef.current = held;
      setStages(held);
    }
    return answer;
  }, [session, id, mounted]);
  const page = useRecord(fetchLead);
  const { record: lead, setRecord: setLead } = page;
  // All the writes of this page go through this one run, so its busy flag disables the stage
  // moves, won and lost together.
  const { busy, run } = useOneWrite();
  const [editing, setEditing] = useState(false);

  /** One write whose answer is the refreshed lead; false when it failed. */
  const update = (action: (client: OdooClient) => Promise<Rec>): Promise<boolean> =>
    run(async () => {
      const answer = await action(clientOf(session));
      // Leaving the page skips only this state change; the write itself still counts as done and
      // update still gives true.
      if (mounted.current) setLead(answer);
    });

  // The vibration waits for the server's success, so a failed write stays still. It does not
  // depend on the page being shown, unlike the message after an edit.
  const won = async () => {
    if (await update((c) => c.updateLead(id, { action: 'won' }))) haptics.impact('heavy');
  };

  // Null means the sheet was dismissed, and nothing is sent. Otherwise the sheet closes before the
  // write starts, so the page behind it shows the progress and then the new values.
  const edited = async (values: LeadSheetValues | null) => {
    setEditing(false);
    if (!values || !mounted.current) return;
    // Mounted is read again because the page may have been left while the write was under way; the
    // message then stays out of the next screen.
    if ((await update((c) => c.editLead(id, leadEditFields(values)))) && mounted.current) showSnack(t.get('docSaved'), { success: true });
  };

  return (
    <View style={styles.page} testID="leadDetail">
      <RecordTitleBar title={lead ? str(lead, 'name') : t.get('crm')} onEdit={lead?.can_edit === true ? () => setEditing(true) : null} busy={busy} page="leadDetail" />
      {lead === null ? (
        <RecordPending error={page.error} retry={page.load} />
      ) : (
        <ChatterSection
          model="crm"
          resId={id}
          header={
            <_Body
              t={t}
              lead={lead}
              stages={stages}
              busy={busy}
              onStage={(stageId) => void update((c) => c.updateLead(id, { stageId }))}
              onWon={() => void won()}
              onLost={() => void update((c) => c.updateLead(id, { action: 'lost' }))}
            />
          }
          refreshControl={refreshControl(page)}
        />
      )}
      {editing && lead && <NewLeadSheet lead={lead} onClose={(values) => void edited(values)} />}
    </View>
  );
}

/** The page of a lead opened through the navigator (from the pipeline, a notification or the mailbox). */
export function LeadDetailPage() {
  // Stages missing from the params arrive as undefined, which the screen accepts as none held.
  const { params } = useRoute<RouteProp<RootStackParamList, 'LeadDetail'>>();
  // the stages never come from an address: opened from one, the page fetches them
  return <LeadDetailScreen id={params.leadId} stages={params.stages} />;
}

/**
 * The body keeps no state and sends nothing itself: its three callbacks report a tap, and the
 * screen does the write and passes down the new lead.
 */
type BodyProps = {
  t: AppStrings;
  lead: Rec;
  stages: Rec[];
  busy: boolean;
  onStage: (stageId: number) => void;
  onWon: () => void;
  onLost: () => void;
};

function _Body({ t, lead, stages, busy, onStage, onWon, onLost }: BodyProps) {
  // Record fields are untyped, so a value such as false or null becomes null here and the partner
  // line is left out.
  const partner = typeof lead.partner === 'string' ? lead.partner : null;
  // Without a currency the amount is still shown; the formatter receives null in its place.
  const currency = typeof lead.currency === 'string' ? lead.currency : null;
  const deadline = parseUtc(lead.deadline);
  // Each entry is either a row or false, and the filter drops the false ones so that the length
  // counts real rows. A lead with only a phone gives one row; with none of the four, the whole
  // card disappears.
  const contact = [
    str(lead, 'contact_name') !== '' && _info(IconUser, str(lead, 'contact_name'), 'leadDetail.contactName'),
    // a phone number or an address keeps its own order inside an Arabic page, and copies as it is
    typeof lead.phone === 'string' && _info(IconPhone, lead.phone, 'leadDetail.phone'),
    str(lead, 'email') !== '' && _info(IconAt, str(lead, 'email'), 'leadDetail.email'),
    deadline !== null && _info(IconCalendarEvent, `${t.get('deadline')}: ${isolate(fmtDate(t.locale, deadline))}`, 'leadDetail.deadline', false),
  ].filter((row) => row !== false);
  const description = str(lead, 'description');
  // A won stage is not offered as a move, since winning has its own button and request. Of three
  // stages with one flagged won, two remain; if none remain, the chooser is hidden.
  const movable = stages.filter((s) => s.won !== true);
  // For a lead already in a won stage, this id matches none of the stages offered.
  const current = optInt(lead, 'stage_id');

  // The bar and the percent text read the probability separately. At 62.5 the bar fills 62.5% of
  // its width while the text says 63%; at 120 the share is capped at 1, so the bar is full and the
  // text says 120%.
  return (
    <View style={styles.body}>
      <GradientCard>
        <GradientCardText isValue style={styles.name} testID="leadDetail.name">
          {str(lead, 'name')}
        </GradientCardText>
        {partner !== null && (
          <GradientCardText isValue style={styles.partner} testID="leadDetail.partner">
            {partner}
          </GradientCardText>
        )}
        <GradientCardText style={styles.amount} fit testID="leadDetail.amount">
          {fmtMoney(lead.expected_revenue, currency)}
        </GradientCardText>
        <View style={styles.progressRow}>
          <View style={styles.bar}>
            <View style={[styles.barFill, { width: `${probabilityShare(lead.probability) * 100}%` }]} />
          </View>
          <GradientCardText style={styles.percent} testID="leadDetail.probability">
            {percentText(lead.probability)}
          </GradientCardText>
        </View>
      </GradientCard>

      {contact.length > 0 && (
        <AppCard testID="leadDetail.contact">
          <View style={styles.rows}>{contact}</View>
        </AppCard>
      )}
      {description !== '' && <AppCard testID="leadDetail.description">{_info(IconNotes, description, 'leadDetail.descriptionText')}</AppCard>}

      {movable.length > 0 && <MoveToStage stages={movable} current={current} busy={busy} onStage={onStage} page="leadDetail" />}

      <View style={styles.outcome}>
        <View style={styles.half}>
          <PrimaryButton label={t.get('markWon')} icon={IconTrophy} onPress={onWon} disabled={busy} color={colors.success} testID="leadDetail.won" />
        </View>
        <View style={styles.half}>
          <OutlinedButton label={t.get('markLost')} icon={IconThumbDown} onPress={onLost} disabled={busy} color={colors.danger} testID="leadDetail.lost" />
        </View>
      </View>
    </View>
  );
}

/** One row of an icon and a text the user can select and copy: a value of the lead, or a sentence of the app. */
function _info(icon: Icon, value: string, testID: string, isValue = true) {
  // JSX takes a lowercase tag for a built-in element name, so the component needs a capitalised
  // variable to be drawn.
  const Drawing = icon;
  // The contact rows are rendered as an array, so the testID doubles as the React key and must
  // differ from row to row.
  return (
    <View key={testID} style={styles.info}>
      <Drawing size={20} color={colors.muted} />
      <Text isValue={isValue} style={[text.body, styles.infoText]} selectable testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The fill has no width here because the body sets it from the probability on each render. The two
 * halves share the row equally, and the flexible info text wraps beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { gap: 12, marginBottom: 4 },
  name: { fontFamily: fonts.extraBold, fontSize: 20, lineHeight: 30 },
  partner: { fontSize: 14, opacity: 0.85 },
  amount: { fontFamily: fonts.extraBold, fontSize: 28, lineHeight: 40, marginTop: 6, fontVariant: ['tabular-nums'] },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: colors.white },
  percent: { fontFamily: fonts.bold, fontSize: 13 },
  rows: { gap: 10 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  infoText: { flex: 1 },
  outcome: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
