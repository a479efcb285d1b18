// The company's mailboxes as the mailbox module holds them; a mail manager creates them,
// sets their quotas, suspends, resumes and deletes them. Whether the user may change
// anything is the server's answer: others see the list alone.
import IconAdjustmentsHorizontal from '@tabler/icons-react-native/IconAdjustmentsHorizontal';
import IconAt from '@tabler/icons-react-native/IconAt';
import IconChartDonut from '@tabler/icons-react-native/IconChartDonut';
import IconCloudOff from '@tabler/icons-react-native/IconCloudOff';
import IconLock from '@tabler/icons-react-native/IconLock';
import IconPlayerPause from '@tabler/icons-react-native/IconPlayerPause';
import IconPlayerPlay from '@tabler/icons-react-native/IconPlayerPlay';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import IconRosette from '@tabler/icons-react-native/IconRosette';
import IconTrash from '@tabler/icons-react-native/IconTrash';
import IconUser from '@tabler/icons-react-native/IconUser';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { OdooClient } from '../../api/odooClient';
import { int, num, type Rec, recsStrict, str } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { isolate } from '../../l10n/appStrings';
import { clientOf } from '../../api/sessionClient';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton, TextButton } from '../../widgets/buttons';
import { DialogActions, DialogFrame } from '../../widgets/ConfirmDialog';
import { ErrorView } from '../../widgets/ErrorView';
import { FloatingButton } from '../../widgets/FloatingButton';
import type { Icon } from '../../widgets/icons';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { Loader } from '../../widgets/Loader';
import { showSnack } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import type { TextInputHandle } from '../../widgets/TextInput';
import { readWholeNumber } from '../../widgets/typedNumber';
import { useMounted } from '../../widgets/useMounted';
import { ltr, MailboxBar, shownList } from './mailboxElements';
import { MailboxL10n } from './mailboxL10n';
import { answerError, failureText, mailboxStateBadge } from './mailCommon';

/**
 * `loading` means there is nothing to draw yet, not that a request runs: a reload over existing
 * rows leaves it false. The text in `error` only marks a failure here, since the page draws a
 * sentence of its own.
 */
type _State = { loading: boolean; error: string | null; accounts: Rec[]; isManager: boolean };

/** The quota shown and offered: cut to a whole number of gigabytes; none counts 0. */
const _quota = (a: Rec): number => Math.trunc(num(a, 'quota_gb'));

/**
 * The list and the manager flag come from `load`, and each change goes through `run`, which sends
 * one request and then swaps the answered row or loads again. Cards only report presses through
 * `handlers`; the sheets and the dialog collect input, and the screen closes them before it sends
 * anything.
 */
export function MailboxAdminScreen() {
  const session = useSession();
  // Kept while the locale stays the same: a new object on each render would change the cards'
  // props and redraw all of them.
  const l10n = useMemo(() => MailboxL10n.of(session.locale), [session.locale]);
  const mounted = useMounted();
  // the manager flag starts set: the create button shows before the first answer
  const [s, setState] = useState<_State>({ loading: true, error: null, accounts: [], isManager: true });
  // Separate from `loading`, so a pull shows its own indicator while the rows stay visible.
  const [refreshing, setRefreshing] = useState(false);
  // accounts whose action runs: their buttons wait for the answer, the others stay free
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Null means closed; a number means open and is also the sheet's React key.
  const [createSheet, setCreateSheet] = useState<number | null>(null);
  const [quotaOf, setQuotaOf] = useState<Rec | null>(null);
  const [deleteOf, setDeleteOf] = useState<Rec | null>(null);
  // A copy of the rows for code that resumes after an await. The `s` such code closed over belongs
  // to the render in which the button was pressed and may be out of date.
  const accounts = useRef<Rec[]>([]);

  // Merges a patch into the state. The function form sees the newest state, so patches sent one
  // after another do not undo each other.
  const update = useCallback(
    (patch: Partial<_State> | ((prev: _State) => Partial<_State>)) => {
      // Requests can outlast the screen; their late patches are dropped here, so callers need no
      // check of their own.
      if (!mounted.current) return;
      setState((prev) => {
        const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
        // Taken from the same `next` that becomes the state, so the ref and the rows agree, and
        // running the updater twice gives the same result.
        accounts.current = next.accounts;
        return next;
      });
    },
    [mounted],
  );

  const load = async () => {
    // The loader appears only when there are no rows, as on the first load or a retry after it
    // failed. With rows present they stay visible, and clearing the error brings them back at once
    // if the error view had replaced them.
    update((prev) => ({ loading: prev.accounts.length === 0, error: null }));
    try {
      const answer = await clientOf(session).mailboxProvisionList();
      // Only a literal false takes the manager's buttons away; true, null or a missing flag keeps
      // them. Rows and flag are set in one patch, so the cards are not drawn with new rows under
      // an old flag.
      update({ accounts: recsStrict(answer, 'accounts'), isManager: answer.is_manager !== false });
    } catch (e) {
      // Rows and manager flag are left as they were, so a failure does not lose the list already
      // held.
      update({ error: failureText(e) });
    } finally {
      update({ loading: false });
    }
  };

  // The answer takes the row's place as a whole, without merging, so it must be a complete
  // mailbox: a field absent from it is gone from the card too.
  const replace = (answer: Rec) => {
    const i = accounts.current.findIndex((a) => a.id === answer.id);
    // An id that is not in the list cannot be placed, so the whole list is asked for again.
    if (i < 0) {
      void load();
      return;
    }
    update((prev) => ({ accounts: prev.accounts.map((a) => (a.id === answer.id ? answer : a)) }));
  };

  const mark = (id: number | null, on: boolean) => {
    // Creating a mailbox has no card to block, so it passes null and nothing is marked.
    if (id === null || !mounted.current) return;
    setBusy((prev) => {
      // React compares state by identity: adding to the old set would cause no redraw, so each
      // change makes a new one.
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  /** One request: its "error" or failure in a red snack bar, else the answered row or a reload. */
  const run = async (id: number | null, action: (client: OdooClient) => Promise<Rec>, reload = false) => {
    // Disables the buttons of this card until the `finally` below, which also runs after a
    // refusal, a failure or the early return.
    mark(id, true);
    try {
      const answer = await action(clientOf(session));
      if (!mounted.current) return;
      // Must come before the other two branches. A refusal such as `{ error: '…' }` is a normal
      // answer without a mailbox in it; given to `replace` it would match no row and cause a
      // reload instead of a message.
      const refused = answerError(answer);
      if (refused !== null) showSnack(refused, { error: true });
      else if (reload) void load();
      else replace(answer);
    } catch (e) {
      // Reached only when the request itself or the handling of its answer throws. The row was not
      // touched before the answer came, so there is nothing to roll back.
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
    } finally {
      // The reload above is not awaited, so the buttons are freed when the action is answered, not
      // when the new list arrives.
      mark(id, false);
    }
  };

  // `load` catches its own failures, so the indicator is taken down after a failed refresh as
  // well.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  // Runs once on mounting; later loads come from a retry, a pull, a reloading action or an answer
  // with an unknown id.
  useEffect(() => {
    void load();
  }, []);

  // the cards keep one set of handlers, so a redraw of the screen skips them
  const latest = useRef({ run, setQuotaOf, setDeleteOf });
  // Renewed on each render, so the handlers below, made only once, still reach the `run` that
  // closes over the current session and locale.
  latest.current = { run, setQuotaOf, setDeleteOf };
  const handlers = useMemo<_Handlers>(
    () => ({
      quota: (a) => latest.current.setQuotaOf(a),
      // The row's id is passed twice for two purposes: to mark the card as busy and to name the
      // mailbox in the request.
      suspend: (a) => void latest.current.run(int(a, 'id'), (c) => c.mailboxProvisionSuspend(int(a, 'id'))),
      resume: (a) => void latest.current.run(int(a, 'id'), (c) => c.mailboxProvisionUnsuspend(int(a, 'id'))),
      // Sends nothing yet: it only opens the dialog, whose confirmation starts the request.
      remove: (a) => latest.current.setDeleteOf(a),
    }),
    [],
  );
  // A change of `busy` makes a new function, and `extraData` tells the list to ask it again. Each
  // card receives only its own boolean, so when mailbox 4 becomes busy the other cards get equal
  // props and are skipped.
  const renderCard = useCallback(
    (a: Rec) => <_Card account={a} l10n={l10n} manager={s.isManager} busy={busy.has(int(a, 'id'))} handlers={handlers} />,
    [l10n, s.isManager, busy, handlers],
  );

  const body = () => {
    // The order decides what is seen: the loader wins over an error, and an error wins over the
    // rows, even when older rows are still held.
    if (s.loading) return <Loader />;
    if (s.error !== null) return <ErrorView message={l10n.t('loadFailed')} onRetry={() => void load()} retryLabel={l10n.t('retry')} />;
    return (
      <LoadedList
        loaded={shownList(s.accounts, refresh, refreshing)}
        items={(list) => list}
        renderItem={renderCard}
        keyOf={recordKey}
        extraData={busy}
        contentStyle={styles.listEnd}
        empty={() => (
          <Text style={styles.none} testID="mailboxAdmin.none">
            {l10n.t('noMailboxes')}
          </Text>
        )}
        testID="mailboxAdmin.list"
      />
    );
  };

  // The two sheets exist only while open, so each opening starts with fresh text. The delete
  // dialog is always mounted and is shown or hidden through `account`.
  return (
    <View style={styles.page} testID="mailboxAdmin">
      <MailboxBar l10n={l10n} title={l10n.t('manageMailboxes')} start="back" testID="mailboxAdmin.bar" />
      <View style={styles.fill}>{body()}</View>
      {s.isManager && (
        <FloatingButton label={l10n.t('newMailbox')} icon={IconPlus} onPress={() => setCreateSheet((n) => (n ?? 0) + 1)} side="end" testID="mailboxAdmin.new" />
      )}
      {createSheet !== null && (
        <_CreateSheet
          key={createSheet}
          l10n={l10n}
          onClose={() => setCreateSheet(null)}
          onSave={(entered) => {
            setCreateSheet(null);
            // Text that is not a whole number, the empty field included, gives null, and the
            // mailbox is created with that null as its quota.
            const quota = readWholeNumber(entered.quota);
            // The reload is needed because the new mailbox has no row that the answer could
            // replace.
            void run(null, (c) => c.mailboxProvisionCreate(entered.email, entered.password, quota), true);
          }}
        />
      )}
      {quotaOf !== null && (
        <_QuotaSheet
          l10n={l10n}
          quota={_quota(quotaOf)}
          onClose={() => setQuotaOf(null)}
          onSave={(entered) => {
            const account = quotaOf;
            // The sheet closes whatever was entered. `2.5` then ends at the null test without a
            // request, while `-3` is sent.
            setQuotaOf(null);
            // a sign is allowed, a decimal is not; the server judges the bounds
            const quota = readWholeNumber(entered);
            if (quota === null) return;
            // No reload: the answer is the changed row and takes the old one's place.
            void run(int(account, 'id'), (c) => c.mailboxProvisionSetQuota(int(account, 'id'), quota));
          }}
        />
      )}
      <_DeleteDialog
        l10n={l10n}
        account={deleteOf}
        onCancel={() => setDeleteOf(null)}
        onConfirm={() => {
          const account = deleteOf;
          setDeleteOf(null);
          // Reloads, because `replace` can only exchange a row and not remove one. The dialog is
          // already closed by now, so a refusal shows in the snack bar over the list.
          if (account) void run(int(account, 'id'), (c) => c.mailboxProvisionDelete(int(account, 'id')), true);
        }}
      />
    </View>
  );
}

/**
 * Each handler receives the row itself, so one set of functions serves all cards and their props
 * stay equal between renders.
 */
type _Handlers = { quota: (a: Rec) => void; suspend: (a: Rec) => void; resume: (a: Rec) => void; remove: (a: Rec) => void };

/**
 * `memo` skips a card whose props are the same objects and values as before. It depends on the
 * screen keeping `l10n` and `handlers` stable and on `replace` leaving the other rows untouched.
 */
const _Card = memo(function _Card({ account: a, l10n, manager, busy, handlers }: { account: Rec; l10n: MailboxL10n; manager: boolean; busy: boolean; handlers: _Handlers }) {
  const id = int(a, 'id');
  const state = str(a, 'state');
  const badge = mailboxStateBadge(state, l10n);
  const quota = _quota(a);
  const userName = str(a, 'user_name');
  // The server may send a non-string such as false for no plan; that counts as empty and its line
  // is left out.
  const plan = typeof a.plan === 'string' ? a.plan : '';
  // Only this exact state offers Resume; active, error, unknown or missing states all offer
  // Suspend.
  const suspended = state === 'suspended';
  // A quota of 2.9 was cut to 2 and shows `2 GB`; 0.5 was cut to 0 and shows a dash, like a
  // missing one. The notice about provisioning disappears only for a literal true, so a truthy
  // `'yes'` still shows it.
  return (
    <View style={styles.card} testID={`mailboxAdmin.card.${id}`}>
      <View style={styles.cardTop}>
        <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {ltr(str(a, 'email'))}
        </Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(badge.color, 0.14) }]} testID={`mailboxAdmin.card.${id}.state`}>
          <Text style={[styles.pillText, { color: badge.color }]}>{badge.label}</Text>
        </View>
      </View>
      <View style={styles.metas}>
        {userName !== '' && <_Meta icon={IconUser} text={userName} />}
        {plan !== '' && <_Meta icon={IconRosette} text={plan} />}
        <_Meta icon={IconChartDonut} text={`${l10n.t('quota')}: ${isolate(quota < 1 ? '-' : `${quota} GB`)}`} testID={`mailboxAdmin.card.${id}.quota`} />
        {a.provisioned !== true && <_Meta icon={IconCloudOff} text={l10n.t('notProvisioned')} />}
      </View>
      {manager && (
        <View style={styles.actions} testID={`mailboxAdmin.card.${id}.actions`}>
          <_Btn label={l10n.t('setQuota')} icon={IconAdjustmentsHorizontal} onPress={() => handlers.quota(a)} disabled={busy} testID={`mailboxAdmin.card.${id}.quotaButton`} />
          {suspended ? (
            <_Btn label={l10n.t('unsuspend')} icon={IconPlayerPlay} onPress={() => handlers.resume(a)} disabled={busy} testID={`mailboxAdmin.card.${id}.resume`} />
          ) : (
            <_Btn label={l10n.t('suspend')} icon={IconPlayerPause} onPress={() => handlers.suspend(a)} disabled={busy} testID={`mailboxAdmin.card.${id}.suspend`} />
          )}
          <_Btn label={l10n.t('delete')} icon={IconTrash} onPress={() => handlers.remove(a)} disabled={busy} danger testID={`mailboxAdmin.card.${id}.delete`} />
        </View>
      )}
    </View>
  );
});

function _Meta({ icon: MetaIcon, text: label, testID }: { icon: Icon; text: string; testID?: string }) {
  return (
    <View style={styles.meta} testID={testID}>
      <MetaIcon size={15} color={colors.muted} />
      <Text style={styles.metaText}>{label}</Text>
    </View>
  );
}

/**
 * `disabled` does three things together: it blocks the press, dims the button and tells screen
 * readers. `danger` changes the colour and gives the border a stronger tint, 0.4 against 0.25.
 */
function _Btn({ label, icon: BtnIcon, onPress, disabled, danger = false, testID }: { label: string; icon: Icon; onPress: () => void; disabled: boolean; danger?: boolean; testID: string }) {
  const color = danger ? colors.danger : colors.brand;
  return (
    <Pressable
      style={[styles.btn, { borderColor: withOpacity(color, danger ? 0.4 : 0.25) }, disabled && styles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      android_ripple={{ color: withOpacity(color, 0.1) }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
    >
      <BtnIcon size={17} color={color} />
      <Text style={[styles.btnText, { color: danger ? colors.danger : colors.brandDark }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The quota travels as typed text; the screen turns it into a number.
 */
type _Created = { email: string; password: string; quota: string };

function _CreateSheet({ l10n, onClose, onSave }: { l10n: MailboxL10n; onClose: () => void; onSave: (entered: _Created) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // only the field's starting text: an emptied field sends no quota
  const [quota, setQuota] = useState('25');
  // With an address of blanks or no password it returns silently and the sheet stays open with the
  // entries kept.
  const save = () => {
    // a password of blanks is a password
    if (email.trim() === '' || password === '') return;
    // The address is trimmed both for the test and for sending, the password for neither.
    onSave({ email: email.trim(), password, quota: quota.trim() });
  };
  return (
    <BottomSheet visible onClose={onClose} title={l10n.t('newMailbox')} testID="mailboxCreate">
      <TextField label={l10n.t('emailAddress')} value={email} onChangeText={setEmail} icon={IconAt} keyboardType="email-address" autoCapitalize="none" testID="mailboxCreate.email" />
      <TextField label={l10n.t('password')} value={password} onChangeText={setPassword} icon={IconLock} secureTextEntry autoCapitalize="none" testID="mailboxCreate.password" />
      <TextField label={l10n.t('quotaGb')} value={quota} onChangeText={setQuota} icon={IconChartDonut} keyboardType="number-pad" testID="mailboxCreate.quota" />
      <PrimaryButton label={l10n.t('save')} onPress={save} testID="mailboxCreate.save" />
    </BottomSheet>
  );
}

function _QuotaSheet({ l10n, quota, onClose, onSave }: { l10n: MailboxL10n; quota: number; onClose: () => void; onSave: (entered: string) => void }) {
  // The quota is used for the first render only, so what the user types is not overwritten by a
  // redraw of the screen.
  const [value, setValue] = useState(String(quota));
  const input = useRef<TextInputHandle>(null);
  useEffect(() => {
    // once the sheet has slid in
    const t = setTimeout(() => input.current?.focus(), 250);
    // Closing the sheet within the 250 ms cancels the pending focus.
    return () => clearTimeout(t);
  }, []);
  return (
    <BottomSheet visible onClose={onClose} title={l10n.t('setQuota')} testID="mailboxQuota">
      <TextField
        label={l10n.t('quotaGb')}
        value={value}
        onChangeText={setValue}
        icon={IconChartDonut}
        keyboardType="numeric"
        inputRef={input}
        testID="mailboxQuota.value"
      />
      <PrimaryButton label={l10n.t('save')} onPress={() => onSave(value.trim())} testID="mailboxQuota.save" />
    </BottomSheet>
  );
}

/**
 * The row to delete doubles as the visibility: null hides the dialog, and since it stays mounted
 * then, the text must cope with having no address. Dismissing it counts as Cancel.
 */
function _DeleteDialog({ l10n, account, onCancel, onConfirm }: { l10n: MailboxL10n; account: Rec | null; onCancel: () => void; onConfirm: () => void }) {
  return (
    <DialogFrame visible={account !== null} onDismiss={onCancel} testID="mailboxDelete">
      <Text style={styles.dialogTitle}>{l10n.t('confirmDelete')}</Text>
      <Text style={styles.dialogText}>{`${l10n.t('confirmDeleteBody')}\n\n${ltr(account ? str(account, 'email') : '')}`}</Text>
      <DialogActions>
        <TextButton label={l10n.t('cancel')} onPress={onCancel} testID="mailboxDelete.cancel" />
        <TextButton label={l10n.t('delete')} onPress={onConfirm} color={colors.danger} testID="mailboxDelete.confirm" />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Where `text.muted` is spread in, the font size after it must stay after it to win. In the card's
 * top row the address takes the free width, so a long one is shortened with an ellipsis and the
 * state pill keeps its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  // room under the last card for the floating button
  listEnd: { paddingBottom: 96 },
  none: { ...text.muted, fontSize: 14, textAlign: 'center', marginTop: 48 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, gap: 10, borderWidth: 1, borderColor: colors.softTint },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  email: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontFamily: fonts.bold, fontSize: 12 },
  metas: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  metaText: { ...text.muted, fontSize: 12.5 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, borderTopWidth: 1, borderTopColor: colors.softTint, paddingTop: 10 },
  btn: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  btnText: { fontFamily: fonts.bold, fontSize: 13 },
  dimmed: { opacity: 0.5 },
  dialogTitle: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text },
  dialogText: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, lineHeight: 24 },
});
