// The comments and activities that end a record's page (a lead, a task, a to-do). The page is
// one virtualised list: the record's own content and the chatter's head (open activities,
// the composer) above, the record's messages as its rows, so a long history scrolls as
// smoothly as a short one. The chatter loads once and changes only through its own retry
// and the answers of its own writes, each of which replaces what it shows.
import IconAlarm from '@tabler/icons-react-native/IconAlarm';
import IconCalendarEvent from '@tabler/icons-react-native/IconCalendarEvent';
import IconCircleCheck from '@tabler/icons-react-native/IconCircleCheck';
import IconMessages from '@tabler/icons-react-native/IconMessages';
import IconSend from '@tabler/icons-react-native/IconSend';
import { memo, type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItemInfo, type RefreshControlProps, StyleSheet, View } from 'react-native';
import type { NewActivity } from '../api/businessEndpoints';
import type { OdooClient } from '../api/odooClient';
import { optInt, recs, str, type Rec } from '../api/record';
import { useSessionRef } from '../api/sessionContext';
import { clientOf } from '../api/sessionClient';
import type { AppStrings, Locale } from '../l10n/appStrings';
import haptics from '../platform/haptics';
import { fonts, text } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import { ActivitySheet } from './ActivitySheet';
import { AppCard } from './AppCard';
import { PrimaryButton, TextButton } from './buttons';
import { DialogActions, DialogFrame } from './ConfirmDialog';
import { useRtl } from './direction';
import { EmptyState } from './EmptyState';
import { fmtDate, fmtTime, parseUtc } from './format';
import { IconBadge } from './IconBadge';
import { IconButton } from './IconButton';
import { recordKey } from './LoadedList';
import { RecordPending } from './LoadedView';
import { SectionHeader } from './SectionHeader';
import { showSnack } from './snack';
import { StatusChip } from './StatusChip';
import { useStrings } from './strings';
import { Text } from './Text';
import { TextField } from './TextField';
import { TextInput } from './TextInput';
import { ThinProgress } from './ThinProgress';
import { useMounted } from './useMounted';
import { useOneWrite } from './useOneWrite';
import { useRecord } from './useRecord';

type Props = {
  /** "crm", "tasks" or "todo": the record key of the server paths. */
  model: string;
  /** The record's id. */
  resId: number;
  /** The record's own content, drawn above the chatter. */
  header?: ReactNode;
  /** The page's pull-to-refresh; it reloads the record, never the chatter. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
};

/** "Day month HH:MM" of a message in local time; empty without a readable date. */
function _when(locale: Locale, message: Rec): string {
  const date = parseUtc(message.date);
  return date ? `${fmtDate(locale, date)} ${fmtTime(date)}` : '';
}

/** The colour and label of an activity's state. */
function _activityState(t: AppStrings, activity: Rec): { color: string; label: string } {
  const date = fmtDate(t.locale, parseUtc(activity.deadline));
  if (activity.state === 'overdue') return { color: colors.danger, label: `${t.get('overdue')} · ${date}` };
  if (activity.state === 'today') return { color: colors.pending, label: t.get('today') };
  return { color: colors.success, label: date };
}

export function ChatterSection({ model, resId, header, refreshControl, testID = 'chatter' }: Props) {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const fetchChatter = useCallback(() => clientOf(session).chatter(model, resId), [session, model, resId]);
  const { record: chatter, setRecord: setChatter, error, load } = useRecord(fetchChatter);
  const write = useOneWrite();
  const { busy } = write;
  const [scheduling, setScheduling] = useState(false);
  const [finishing, setFinishing] = useState<Rec | null>(null);

  /** One write whose answer is the refreshed chatter; false when it failed. */
  const run = (action: (client: OdooClient) => Promise<Rec>, success: string): Promise<boolean> =>
    write.run(async () => {
      const answer = await action(clientOf(session));
      if (!mounted.current) return;
      setChatter(answer);
      showSnack(success, { success: true });
    });

  const send = async (typed: string): Promise<boolean> => {
    const body = typed.trim();
    if (body === '') return false;
    Keyboard.dismiss();
    const ok = await run((c) => c.postComment(model, resId, body), t.get('commentAdded'));
    return ok && mounted.current;
  };

  const finish = (confirmed: boolean, feedback: string) => {
    const activity = finishing;
    setFinishing(null);
    if (!confirmed || !activity || !mounted.current) return;
    haptics.impact('medium');
    void run((c) => c.activityDone(optInt(activity, 'id') ?? 0, feedback), t.get('activityDone'));
  };

  const scheduled = (activity: NewActivity | null) => {
    setScheduling(false);
    if (!activity || !mounted.current) return;
    void run((c) => c.scheduleActivity(model, resId, activity), t.get('activityScheduled'));
  };

  const internalLabel = t.get('internalNote');
  const renderMessage = useCallback(
    ({ item }: ListRenderItemInfo<Rec>) => <_MessageCard message={item} locale={t.locale} internalLabel={internalLabel} testID={`${testID}.message`} />,
    [t.locale, internalLabel, testID],
  );

  const activities = chatter ? recs(chatter, 'activities') : [];
  const head = (
    <View testID={testID}>
      <SectionHeader
        title={t.get('chatter')}
        trailing={
          chatter ? (
            <TextButton label={t.get('scheduleActivity')} icon={IconAlarm} onPress={() => setScheduling(true)} disabled={busy} testID={`${testID}.schedule`} />
          ) : undefined
        }
      />
      {chatter === null ? (
        <View style={styles.pending}>
          <RecordPending error={error} retry={load} />
        </View>
      ) : (
        <>
          {busy && <ThinProgress testID={`${testID}.busy`} />}
          {activities.length > 0 && (
            <View testID={`${testID}.activities`}>
              <Text style={styles.caption}>{t.get('openActivities')}</Text>
              {activities.map((a, i) => (
                <_ActivityCard key={recordKey(a, i)} activity={a} t={t} busy={busy} onDone={() => setFinishing(a)} testID={`${testID}.activity.${recordKey(a, i)}`} />
              ))}
            </View>
          )}
          <_Composer t={t} busy={busy} onSend={send} testID={`${testID}.composer`} />
        </>
      )}
    </View>
  );

  return (
    <>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.content}
        data={chatter ? recs(chatter, 'messages') : []}
        renderItem={renderMessage}
        keyExtractor={recordKey}
        ListHeaderComponent={
          <>
            {header}
            {head}
          </>
        }
        ListEmptyComponent={chatter ? <EmptyState icon={IconMessages} text={t.get('noMessages')} /> : null}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        testID={`${testID}.list`}
      />
      {scheduling && chatter && <ActivitySheet activityTypes={recs(chatter, 'activity_types')} users={recs(chatter, 'users')} me={optInt(chatter, 'me')} onClose={scheduled} />}
      {finishing && <_DoneDialog activity={finishing} t={t} onAnswer={finish} testID={`${testID}.done`} />}
    </>
  );
}

type ActivityProps = { activity: Rec; t: AppStrings; busy: boolean; onDone: () => void; testID: string };

function _ActivityCard({ activity, t, busy, onDone, testID }: ActivityProps) {
  const state = _activityState(t, activity);
  const summary = str(activity, 'summary');
  const type = str(activity, 'type');
  const meta = [summary !== '' ? type : '', str(activity, 'user')].filter((s) => s !== '').join(' · ');
  const note = str(activity, 'note');
  return (
    <AppCard borderColor={activity.state === 'overdue' ? withOpacity(colors.danger, 0.4) : undefined} testID={testID}>
      <View style={styles.activityRow}>
        <IconBadge icon={IconCalendarEvent} color={state.color} />
        <View style={styles.activityText}>
          <Text style={text.bold}>{summary !== '' ? summary : type}</Text>
          {meta !== '' && <Text style={styles.meta}>{meta}</Text>}
          {note !== '' && <Text style={text.body}>{note}</Text>}
          <StatusChip text={state.label} color={state.color} />
        </View>
        <IconButton icon={IconCircleCheck} label={t.get('markDone')} onPress={onDone} color={colors.success} size={26} disabled={busy} testID={`${testID}.done`} />
      </View>
    </AppCard>
  );
}

type MessageProps = { message: Rec; locale: Locale; internalLabel: string; testID: string };

const _MessageCard = memo(function _MessageCard({ message, locale, internalLabel, testID }: MessageProps) {
  return (
    <AppCard testID={testID}>
      <View style={styles.messageHead}>
        <Text isValue style={[text.bold, styles.author]} numberOfLines={1}>
          {str(message, 'author')}
        </Text>
        {message.internal === true && <StatusChip text={internalLabel} color={colors.muted} />}
        <Text style={styles.time}>{_when(locale, message)}</Text>
      </View>
      {/* plain text exactly as received: no markup is read or stripped */}
      <Text isValue style={text.body} selectable>
        {str(message, 'body')}
      </Text>
    </AppCard>
  );
});

type ComposerProps = { t: AppStrings; busy: boolean; onSend: (text: string) => Promise<boolean>; testID: string };

/** The comment field; it keeps what was typed until a send succeeds. */
function _Composer({ t, busy, onSend, testID }: ComposerProps) {
  const [typed, setTyped] = useState('');
  const rtl = useRtl();
  const mounted = useMounted();
  const send = async () => {
    if (await onSend(typed)) {
      if (mounted.current) setTyped('');
    }
  };
  return (
    <AppCard padding={6}>
      <View style={styles.composer}>
        <TextInput
          value={typed}
          onChangeText={setTyped}
          placeholder={t.get('writeComment')}
          placeholderTextColor={colors.muted}
          multiline
          numberOfLines={1}
          style={styles.composerInput}
          accessibilityLabel={t.get('writeComment')}
          testID={`${testID}.input`}
        />
        <IconButton icon={IconSend} label={t.get('send')} onPress={() => void send()} disabled={busy} mirrored={rtl} testID={`${testID}.send`} />
      </View>
    </AppCard>
  );
}

type DoneProps = { activity: Rec; t: AppStrings; onAnswer: (confirmed: boolean, feedback: string) => void; testID: string };

/** Asks before an activity is marked done, with an optional feedback. */
function _DoneDialog({ activity, t, onAnswer, testID }: DoneProps) {
  const [feedback, setFeedback] = useState('');
  const summary = str(activity, 'summary');
  return (
    // dismissing gives no answer: nothing is sent
    <DialogFrame visible onDismiss={() => onAnswer(false, '')} testID={testID}>
      <Text style={styles.dialogTitle} accessibilityRole="header">
        {summary !== '' ? summary : str(activity, 'type')}
      </Text>
      <TextField label={t.get('feedback')} value={feedback} onChangeText={setFeedback} multiline testID={`${testID}.feedback`} />
      <DialogActions>
        <TextButton label={t.get('cancel')} onPress={() => onAnswer(false, '')} testID={`${testID}.cancel`} />
        <View style={styles.confirm}>
          <PrimaryButton label={t.get('markDone')} onPress={() => onAnswer(true, feedback.trim())} testID={`${testID}.confirm`} />
        </View>
      </DialogActions>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  pending: { minHeight: 160 },
  caption: { ...text.muted, fontSize: 12.5, marginBottom: 8 },
  activityRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  activityText: { flex: 1, gap: 4 },
  meta: { ...text.muted, fontSize: 12.5 },
  messageHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  author: { flex: 1 },
  time: { ...text.muted, fontSize: 11.5 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  composerInput: { flex: 1, minHeight: 48, maxHeight: 112, paddingHorizontal: 10, paddingVertical: 12, fontFamily: fonts.regular, fontSize: 14.5, color: colors.text, outlineWidth: 0 },
  dialogTitle: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text },
  confirm: { minWidth: 150 },
});
