// One mail of the current mailbox: its header, the record it is linked to, the other
// messages of its conversation and its body; reply and forward through the compose page,
// archive and delete, link it to a record or remove the link, and make an opportunity or a
// task of it and open that record. The screen keeps its own copy of the mail record: link
// changes show here and never reach the list it was opened from.
import IconArchive from '@tabler/icons-react-native/IconArchive';
import IconArrowBackUp from '@tabler/icons-react-native/IconArrowBackUp';
import IconArrowForwardUp from '@tabler/icons-react-native/IconArrowForwardUp';
import IconLink from '@tabler/icons-react-native/IconLink';
import IconLinkOff from '@tabler/icons-react-native/IconLinkOff';
import IconMessages from '@tabler/icons-react-native/IconMessages';
import IconPaperclip from '@tabler/icons-react-native/IconPaperclip';
import IconSubtask from '@tabler/icons-react-native/IconSubtask';
import IconTrash from '@tabler/icons-react-native/IconTrash';
import IconTrendingUp from '@tabler/icons-react-native/IconTrendingUp';
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { int, isRec, num, type Rec, recs, str } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { isolate } from '../../l10n/appStrings';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { directional } from '../../widgets/directionalIcon';
import { fmtDate, parseUtc } from '../../widgets/format';
import type { Icon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { showSnack, showSnackOnNextPage } from '../../widgets/snack';
import { useSnackFloor } from '../../widgets/useSnackFloor';
import { SoftChip } from '../../widgets/SoftChip';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { handBack, pushForResult, type RootStackParamList } from '../navigation';
import { type ComposePreset, forwardPreset, replyPreset } from './composePresets';
import { BarAction, MailAvatar, MailboxBar } from './mailboxElements';
import { MailboxL10n } from './mailboxL10n';
import { MailHtmlView } from './mailHtmlView';
import {
  answerError,
  failureText,
  htmlToText,
  initialOf,
  isLinked,
  isModuleMissing,
  isOutgoing,
  mailBodyHtml,
  partyName,
  senderName,
  uidOf,
} from './mailCommon';

type _Nav = NativeStackNavigationProp<RootStackParamList>;

// the arrows point the way the text reads
const _ReplyIcon = directional(IconArrowBackUp);
const _ForwardIcon = directional(IconArrowForwardUp);

const _linkBlue = '#378ADD';
const _threadBlue = colors.brandDark;

/** A text field of an answer: its text form, or none when missing or null. */
const _textOr = (r: Rec, key: string): string | null => (r[key] === undefined || r[key] === null ? null : typeof r[key] === 'string' ? (r[key] as string) : String(r[key]));

type _Body = { loading: boolean; error: string | null; text: string; html: string; attachments: number };

type Props = {
  /** The mail record as the inbox or the thread listed it. */
  message: Rec;
  /** The key of the folder that holds it. */
  folder: string;
  /** Closes the page (back to the page below). */
  onClose: () => void;
};

export function MailboxMessageScreen({ message, folder, onClose }: Props) {
  const session = useSession();
  const l10n = useMemo(() => MailboxL10n.of(session.locale), [session.locale]);
  const navigation = useNavigation<_Nav>();
  const mounted = useMounted();
  const [m, setM] = useState<Rec>(() => ({ ...message }));
  // read after waits, where the record of the render that started the wait is stale
  const mRef = useRef(m);
  mRef.current = m;
  const [body, setBody] = useState<_Body>({ loading: true, error: null, text: '', html: '', attachments: 0 });
  const bodyText = useRef('');
  const [thread, setThread] = useState<Rec[]>([]);
  const [busy, setBusyState] = useState(false);
  // taps land before a redraw disables the controls: the ref keeps it to one action
  const busyRef = useRef(false);
  const opening = useRef(false);
  const uid = uidOf(message);

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    if (mounted.current) setBusyState(on);
  };
  const snack = (what: string, kind: 'error' | 'success') => {
    if (mounted.current) showSnack(what, { [kind]: true });
  };
  const relink = (model: string, id: number, label: string) => setM((prev) => ({ ...prev, res_model: model, res_id: id, link_label: label }));

  const loadThread = async () => {
    try {
      const answer = await clientOf(session).mailboxThread(folder, uid);
      if (mounted.current) setThread(recs(answer, 'messages').map((x) => ({ ...x })));
    } catch {
      // no conversation card
    }
  };

  const loadBody = async () => {
    let next: _Body = { loading: false, error: null, text: '', html: '', attachments: 0 };
    try {
      const answer = await clientOf(session).mailboxBody(folder, uid);
      const refused = answerError(answer);
      if (refused === null) {
        const html = _textOr(answer, 'html') ?? _textOr(answer, 'body') ?? '';
        const plain = _textOr(answer, 'text') ?? '';
        const fromHtml = htmlToText(html);
        const attachments = Array.isArray(answer.attachments) ? answer.attachments.length : 0;
        next = { ...next, text: fromHtml.trim() !== '' ? fromHtml : plain, html: mailBodyHtml(html, plain), attachments };
      } else {
        next = { ...next, error: refused };
      }
    } catch (e) {
      next = { ...next, error: failureText(e) };
    }
    if (!mounted.current) return;
    bodyText.current = next.text;
    setBody(next);
    void loadThread();
  };

  // once, when the screen opens
  useEffect(() => {
    void loadBody();
  }, []);

  /** One server action with the busy guard and its snack bars; true when the server did it. */
  const run = async (action: () => Promise<Rec>, okText: string, popAfter = false): Promise<boolean> => {
    if (busyRef.current) return false;
    setBusy(true);
    try {
      const answer = await action();
      if (!mounted.current) return false;
      const refused = answerError(answer);
      if (refused !== null) {
        snack(refused, 'error');
        setBusy(false);
        return false;
      }
      if (popAfter) {
        // on the page below: this one closes, and stays busy until it is gone
        showSnackOnNextPage(okText, { success: true });
        onClose();
      } else {
        snack(okText, 'success');
        setBusy(false);
      }
      return true;
    } catch (e) {
      snack(errorText(session.locale, e), 'error');
      setBusy(false);
      return false;
    }
  };

  /** The compose page with a preset; a mail that went out closes this page too. */
  const compose = async (preset: ComposePreset) => {
    if (busyRef.current || opening.current) return;
    opening.current = true;
    try {
      const sent = await pushForResult<boolean>(navigation, { name: 'MailboxCompose', params: preset });
      if (sent === true && mounted.current) {
        // the compose page said so on this page; the inbox shows it once this one is gone
        showSnackOnNextPage(l10n.t('sent_ok'), { success: true });
        onClose();
      }
    } finally {
      opening.current = false;
    }
  };

  /** Links the mail to an opportunity made through the CRM, for a mailbox module without the create-lead route. */
  const createOpportunity = async () => {
    if (busyRef.current) return;
    setBusy(true);
    const mail = mRef.current;
    const subject = str(mail, 'subject').trim();
    try {
      const client = clientOf(session);
      const made = await client.createLead({ contactName: senderName(str(mail, 'email_from')), name: subject !== '' ? subject : l10n.t('createOpp') });
      if (!mounted.current) return;
      const leadId = int(made, 'id');
      if (leadId < 1) {
        snack(l10n.t('loadFailed'), 'error');
      } else {
        const refused = answerError(await client.mailboxLinkCreate(int(mail, 'id'), 'crm.lead', leadId));
        if (!mounted.current) return;
        if (refused !== null) {
          // the opportunity stays, without the link
          snack(refused, 'error');
        } else {
          relink('crm.lead', leadId, _textOr(made, 'name') ?? subject);
          snack(l10n.t('oppCreated'), 'success');
        }
      }
    } catch (e) {
      snack(errorText(session.locale, e), 'error');
    }
    setBusy(false);
  };

  /** Makes (or finds) the opportunity or task of the mail and opens it. */
  const followup = async (lead: boolean) => {
    if (busyRef.current) return;
    setBusy(true);
    const client = clientOf(session);
    const id = int(mRef.current, 'id');
    let answer: Rec;
    try {
      answer = lead ? await client.mailboxCreateLead(id) : await client.mailboxCreateTask(id);
    } catch (e) {
      setBusy(false);
      if (!mounted.current) return;
      // only a module without the route: a server message such as "Partner not found" is a failure
      if (lead && isModuleMissing(e)) await createOpportunity();
      else snack(errorText(session.locale, e), 'error');
      return;
    }
    if (!mounted.current) return;
    const refused = answerError(answer);
    if (refused !== null) {
      snack(refused, 'error');
      setBusy(false);
      return;
    }
    const recordId = int(answer, lead ? 'lead_id' : 'task_id');
    if (str(answer, 'res_model') !== '') relink(str(answer, 'res_model'), num(answer, 'res_id'), str(answer, 'link_label'));
    const found = answer.created === false;
    const okText = l10n.t(lead ? (found ? 'oppOpened' : 'oppCreated') : found ? 'taskOpened' : 'taskCreated');
    if (recordId >= 1) {
      // the snack bar belongs to the record's page, which opens now
      showSnackOnNextPage(okText, { success: true });
      navigation.dispatch(
        lead ? StackActions.push('LeadDetail', { leadId: recordId }) : StackActions.push('TaskDetail', { taskId: recordId, todo: answer.todo === true }),
      );
    } else {
      snack(okText, 'success');
    }
    setBusy(false);
  };

  const linkRecord = async () => {
    if (busyRef.current || opening.current) return;
    opening.current = true;
    try {
      const result = await pushForResult<Rec>(navigation, { name: 'MailboxLink', params: { messageId: int(mRef.current, 'id') } });
      if (!isRec(result) || !mounted.current) return;
      relink(str(result, 'res_model'), num(result, 'res_id'), _textOr(result, 'record_name') ?? str(result, 'link_label'));
      snack(l10n.t('linked_ok'), 'success');
    } finally {
      opening.current = false;
    }
  };

  const unlink = async () => {
    const done = await run(() => clientOf(session).mailboxLinkUnlink(int(mRef.current, 'id')), l10n.t('unlinked_ok'));
    if (done && mounted.current) relink('', 0, '');
  };

  const openInThread = (item: Rec) => {
    navigation.dispatch(StackActions.push('MailboxMessage', { message: item, folder: str(item, 'folder') }));
  };

  const linked = isLinked(m);
  const snackFloor = useSnackFloor();
  const actions = {
    reply: () => void compose(replyPreset(mRef.current, bodyText.current)),
    forward: () => void compose(forwardPreset(mRef.current, bodyText.current, l10n)),
    archive: () => void run(() => clientOf(session).mailboxArchive(folder, uid), l10n.t('archived_ok'), true),
    remove: () => void run(() => clientOf(session).mailboxDelete(folder, uid), l10n.t('deleted_ok'), true),
    task: () => void followup(false),
    opportunity: () => void followup(true),
  };

  return (
    <View style={styles.page} testID="mailMessage">
      <MailboxBar
        l10n={l10n}
        title={l10n.t('message')}
        start="back"
        testID="mailMessage.bar"
        actions={
          <>
            {!linked && <BarAction icon={IconLink} label={l10n.t('link')} onPress={() => void linkRecord()} disabled={busy} testID="mailMessage.bar.link" />}
            <BarAction icon={IconSubtask} label={l10n.t('createTask')} onPress={actions.task} disabled={busy} testID="mailMessage.bar.createTask" />
            <BarAction icon={IconTrendingUp} label={l10n.t('createOpp')} onPress={actions.opportunity} disabled={busy} testID="mailMessage.bar.createOpp" />
          </>
        }
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <_Header l10n={l10n} locale={session.locale} m={m} />
        {linked && <_LinkCard l10n={l10n} m={m} busy={busy} onTask={actions.task} onOpportunity={actions.opportunity} onUnlink={() => void unlink()} />}
        {thread.length > 1 && <_ThreadCard l10n={l10n} locale={session.locale} m={m} thread={thread} onOpen={openInThread} />}
        <_BodyCard l10n={l10n} body={body} />
      </ScrollView>
      <View style={styles.actionBar} onLayout={snackFloor} testID="mailMessage.actions">
        <_Action label={l10n.t('reply')} icon={_ReplyIcon} onPress={actions.reply} disabled={busy} testID="mailMessage.reply" />
        <_Action label={l10n.t('forward')} icon={_ForwardIcon} onPress={actions.forward} disabled={busy} testID="mailMessage.forward" />
        <_Action label={l10n.t('archiveAction')} icon={IconArchive} onPress={actions.archive} disabled={busy} testID="mailMessage.archive" />
        <_Action label={l10n.t('delete')} icon={IconTrash} onPress={actions.remove} disabled={busy} danger testID="mailMessage.delete" />
      </View>
    </View>
  );
}

/**
 * The message screen as a page of the navigator. Its record comes from the page that opened
 * it: a reload of its address has none, and goes back to the inbox.
 */
export function MailboxMessagePage() {
  const navigation = useNavigation<_Nav>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MailboxMessage'>>();
  const message = params?.message;
  const folder = params?.folder ?? 'inbox';
  const shown = isRec(message);

  useEffect(() => {
    if (!shown) navigation.replace('MailboxInbox', {});
  }, [shown, navigation]);

  if (!shown) return null;
  return (
    <MailboxMessageScreen
      message={message}
      folder={folder}
      onClose={() => {
        handBack(params.resultKey, true);
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

function _Header({ l10n, locale, m }: { l10n: MailboxL10n; locale: string; m: Rec }) {
  const from = str(m, 'email_from');
  return (
    <View style={styles.card} testID="mailMessage.header">
      <Text isValue style={styles.subject} testID="mailMessage.subject">
        {str(m, 'subject')}
      </Text>
      <View style={styles.headerRow}>
        <MailAvatar initial={initialOf(from)} size={36} />
        <View style={styles.fill}>
          <Text isValue style={styles.sender} numberOfLines={1} testID="mailMessage.from">
            {senderName(from)}
          </Text>
          {/* the addresses are cut at their own end, after the label */}
          <View style={styles.toLine} testID="mailMessage.to">
            <Text style={styles.muted}>{`${l10n.t('to')}: `}</Text>
            <Text isValue style={[styles.muted, styles.shrink]} numberOfLines={1}>
              {str(m, 'email_to')}
            </Text>
          </View>
        </View>
        <Text style={styles.muted}>{fmtDate(locale, parseUtc(m.date))}</Text>
      </View>
    </View>
  );
}

type _LinkCardProps = { l10n: MailboxL10n; m: Rec; busy: boolean; onTask: () => void; onOpportunity: () => void; onUnlink: () => void };

function _LinkCard({ l10n, m, busy, onTask, onOpportunity, onUnlink }: _LinkCardProps) {
  return (
    <View style={[styles.card, styles.linkCard]} testID="mailMessage.link">
      <View style={styles.headerRow}>
        <IconLink size={20} color={_linkBlue} />
        <Text style={styles.linkText} testID="mailMessage.link.label">
          {`${l10n.t('linkedTo')}: `}
          <Text isValue style={styles.strong}>{str(m, 'link_label')}</Text>
        </Text>
      </View>
      <View style={styles.miniRow}>
        <_MiniButton label={l10n.t('createTask')} icon={IconSubtask} onPress={onTask} disabled={busy} testID="mailMessage.link.createTask" />
        <_MiniButton label={l10n.t('createOpp')} icon={IconTrendingUp} onPress={onOpportunity} disabled={busy} testID="mailMessage.link.createOpp" />
        <_MiniButton label={l10n.t('unlink')} icon={IconLinkOff} onPress={onUnlink} disabled={busy} testID="mailMessage.link.unlink" />
      </View>
    </View>
  );
}

type _ThreadProps = { l10n: MailboxL10n; locale: string; m: Rec; thread: Rec[]; onOpen: (item: Rec) => void };

/** The message itself: the same Message-ID, or the same record where the mail has none. */
function _isShown(item: Rec, m: Rec): boolean {
  const own = str(m, 'message_id');
  return own !== '' ? str(item, 'message_id') === own : int(item, 'id') === int(m, 'id');
}

function _ThreadCard({ l10n, locale, m, thread, onOpen }: _ThreadProps) {
  return (
    <View style={styles.card} testID="mailMessage.thread">
      <View style={styles.headerRow}>
        <IconMessages size={20} color={colors.muted} />
        <Text style={styles.muted} testID="mailMessage.thread.title">{`${l10n.t('conversation')} (${thread.length})`}</Text>
      </View>
      {thread.map((item, i) => {
        const current = _isShown(item, m);
        const name = isOutgoing(item) ? `${l10n.t('to')}: ${isolate(partyName(item))}` : partyName(item);
        const line = (
          <>
            <Text style={[styles.threadName, current && styles.threadCurrent]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            <Text style={styles.muted}>{fmtDate(locale, parseUtc(item.date))}</Text>
          </>
        );
        const key = `${str(item, 'id')}-${i}`;
        if (current) {
          return (
            <View key={key} style={styles.threadLine} testID="mailMessage.thread.current">
              {line}
            </View>
          );
        }
        return (
          <Pressable key={key} style={styles.threadLine} onPress={() => onOpen(item)} accessibilityRole="button" testID={`mailMessage.thread.${str(item, 'id')}`}>
            {line}
          </Pressable>
        );
      })}
    </View>
  );
}

function _BodyCard({ l10n, body }: { l10n: MailboxL10n; body: _Body }) {
  let content;
  if (body.loading) content = <Loader />;
  else if (body.error !== null) {
    content = (
      <Text style={styles.muted} testID="mailMessage.body.failed">
        {l10n.t('loadFailed')}
      </Text>
    );
  } else {
    content = (
      <>
        {body.attachments > 0 && (
          <View testID="mailMessage.body.attachments">
            <SoftChip icon={IconPaperclip} text={String(body.attachments)} color={colors.muted} />
          </View>
        )}
        {body.html.trim() !== '' ? (
          <MailHtmlView html={body.html} testID="mailMessage.body.html" />
        ) : (
          <Text selectable style={styles.plain} testID="mailMessage.body.text">
            {body.text !== '' ? body.text : '-'}
          </Text>
        )}
      </>
    );
  }
  return (
    <View style={[styles.card, styles.bodyCard]} testID="mailMessage.body">
      {content}
    </View>
  );
}

type _ActionProps = { label: string; icon: Icon; onPress: () => void; disabled: boolean; danger?: boolean; testID: string };

/** One of the four actions at the bottom: an icon above a short bold label. */
function _Action({ label, icon: Drawing, onPress, disabled, danger = false, testID }: _ActionProps) {
  const color = danger ? colors.danger : colors.brand;
  return (
    <Pressable
      style={[styles.action, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      android_ripple={{ color: withOpacity(color, 0.1) }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Drawing size={22} color={color} />
      <Text style={[styles.actionText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

type _MiniProps = { label: string; icon: Icon; onPress: () => void; disabled: boolean; testID: string };

/** A small outlined button of the link card. */
function _MiniButton({ label, icon: Drawing, onPress, disabled, testID }: _MiniProps) {
  return (
    <Pressable
      style={[styles.mini, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <Drawing size={16} color={_linkBlue} />
      <Text style={styles.miniText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 12, gap: 10, paddingBottom: 24 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.softTint },
  subject: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  toLine: { flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  sender: { fontFamily: fonts.bold, fontSize: 14.5, color: colors.text },
  muted: { ...text.muted, fontSize: 12.5 },
  strong: { fontFamily: fonts.bold, color: colors.text },
  linkCard: { backgroundColor: '#EAF3FC', borderColor: withOpacity(_linkBlue, 0.3) },
  linkText: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  miniRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mini: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(_linkBlue, 0.5),
    backgroundColor: colors.white,
  },
  miniText: { fontFamily: fonts.semiBold, fontSize: 13, color: _linkBlue },
  threadLine: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  threadName: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  threadCurrent: { fontFamily: fonts.bold, color: _threadBlue },
  bodyCard: { minHeight: 120, overflow: 'hidden' },
  plain: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 22, color: colors.text },
  actionBar: { flexDirection: 'row', backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.tileBorder },
  action: { flex: 1, minHeight: 60, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6 },
  actionText: { fontFamily: fonts.bold, fontSize: 12 },
  dimmed: { opacity: 0.45 },
});
