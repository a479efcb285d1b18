// The company mailbox's entry screen: the current mailbox and a switch between the user's
// mailboxes, the folders with their unread counts, the newest messages of one folder, the
// sheet that connects a mailbox, and the page a server without the mailbox module shows.
import IconAt from '@tabler/icons-react-native/IconAt';
import IconChevronDown from '@tabler/icons-react-native/IconChevronDown';
import IconCircle from '@tabler/icons-react-native/IconCircle';
import IconCircleDotFilled from '@tabler/icons-react-native/IconCircleDotFilled';
import IconInbox from '@tabler/icons-react-native/IconInbox';
import IconLink from '@tabler/icons-react-native/IconLink';
import IconLock from '@tabler/icons-react-native/IconLock';
import IconMailOff from '@tabler/icons-react-native/IconMailOff';
import IconPencil from '@tabler/icons-react-native/IconPencil';
import IconRefresh from '@tabler/icons-react-native/IconRefresh';
import IconSettings from '@tabler/icons-react-native/IconSettings';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { int, num, type Rec, recs, recsStrict, str } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { PrimaryButton } from '../../widgets/buttons';
import { DialogFrame } from '../../widgets/ConfirmDialog';
import { ErrorView } from '../../widgets/ErrorView';
import { FloatingButton } from '../../widgets/FloatingButton';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { Loader } from '../../widgets/Loader';
import { showSnack } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import { pushForResult, type RootStackParamList } from '../navigation';
import { BarAction, InfoState, ltr, MailboxBar, mailFolderIcon, shownList } from './mailboxElements';
import { MailRow } from './mailRow';
import { MailboxL10n } from './mailboxL10n';
import {
  answerError,
  applySeen,
  failureText,
  isModuleMissing,
  isUnread,
  seenKey,
} from './mailCommon';
import { mailStyleReader } from './mailStyleReader';

type _State = {
  /** The full-screen loader. */
  loading: boolean;
  /** The last failed load; the error view replaces the content while set. */
  error: string | null;
  /** False on a server without the mailbox module. */
  available: boolean;
  connected: boolean;
  folder: string;
  folders: Rec[];
  messages: Rec[];
  accounts: Rec[];
  accountId: number | null;
  email: string;
};

const _initial: _State = {
  loading: true,
  error: null,
  available: true,
  connected: false,
  folder: 'inbox',
  folders: [],
  messages: [],
  accounts: [],
  accountId: null,
  email: '',
};

const _accountIdOf = (status: Rec): number | null => (typeof status.account_id === 'number' ? Math.trunc(status.account_id) : null);

/** What the screen takes from the status answer. */
function _readStatus(status: Rec): Pick<_State, 'connected' | 'email' | 'accountId' | 'accounts'> {
  return {
    connected: status.connected === true,
    email: str(status, 'email_address'),
    accountId: _accountIdOf(status),
    accounts: recs(status, 'accounts').map((a) => ({ ...a })),
  };
}

/** The inbox opened from the launcher (no account) or from a new-mail notice (its account). */
export function MailboxInboxScreen({ accountId, onAccountTaken }: { accountId?: number; onAccountTaken?: () => void }) {
  const session = useSession();
  const l10n = useMemo(() => MailboxL10n.of(session.locale), [session.locale]);
  const mounted = useMounted();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [s, setState] = useState<_State>(_initial);
  const [connectSheet, setConnectSheet] = useState<number | null>(null);
  const [connecting, setConnecting] = useState(false);
  const [switchMenu, setSwitchMenu] = useState(false);
  // read after waits, where the state of the render that started the wait is stale
  const folderRef = useRef('inbox');
  const accountIdRef = useRef<number | null>(null);
  const pendingAccountId = useRef<number | null>(accountId ?? null);
  const seen = useRef(new Set<string>());
  const opening = useRef(false);

  const update = useCallback(
    (patch: Partial<_State> | ((prev: _State) => Partial<_State>)) => {
      if (!mounted.current) return;
      setState((prev) => ({ ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) }));
    },
    [mounted],
  );

  const snackError = (message: string) => {
    if (mounted.current) showSnack(message, { error: true });
  };

  const loadFolder = async (folder: string, setLoading = true) => {
    if (setLoading) update({ loading: true });
    folderRef.current = folder;
    update({ folder });
    let current = true;
    try {
      const answer = await clientOf(session).mailboxMessages(folder);
      // a folder chosen meanwhile owns the list (and the loader)
      current = folderRef.current === folder;
      if (current) update({ messages: applySeen(recsStrict(answer, 'messages'), folder, seen.current) });
    } finally {
      if (setLoading && current) update({ loading: false });
    }
  };

  const load = async () => {
    update((prev) => ({ loading: prev.messages.length === 0 && prev.folders.length === 0, error: null }));
    try {
      const client = clientOf(session);
      let status = await client.mailboxStatus();
      // taken by the first load that gets a status: a failed status keeps it for the retry
      const pending = pendingAccountId.current;
      pendingAccountId.current = null;
      if (pending !== null && mounted.current) onAccountTaken?.();
      if (pending !== null && pending !== _accountIdOf(status) && recs(status, 'accounts').some((a) => int(a, 'id') === pending)) {
        try {
          if (answerError(await client.mailboxSwitch(pending)) === null) status = await client.mailboxStatus();
        } catch {
          // the mailbox that is current stays shown
        }
      }
      const read = _readStatus(status);
      accountIdRef.current = read.accountId;
      update(read);
      if (read.connected) {
        update({ folders: recsStrict(await client.mailboxFolders(), 'folders') });
        await loadFolder(folderRef.current, false);
      } else {
        update({ folders: [], messages: [] });
      }
      update({ available: true });
    } catch (e) {
      // only a 404 means the server has no mailbox module; any other failure is this load's own,
      // also after an earlier one found none
      if (isModuleMissing(e)) update({ available: false, error: null });
      else update({ available: true, error: failureText(e) });
    } finally {
      update({ loading: false });
    }
  };

  const selectFolder = async (key: string) => {
    try {
      await loadFolder(key);
    } catch (e) {
      snackError(errorText(session.locale, e));
    }
  };

  const switchAccount = async (id: number) => {
    if (id === accountIdRef.current) return;
    update({ loading: true });
    try {
      const refused = answerError(await clientOf(session).mailboxSwitch(id));
      if (refused !== null) {
        snackError(refused);
      } else {
        seen.current = new Set();
        folderRef.current = 'inbox';
        update({ folder: 'inbox', messages: [], folders: [] });
      }
    } catch (e) {
      snackError(errorText(session.locale, e));
    }
    await load();
  };

  const refreshAfterOpen = async () => {
    try {
      update({ folders: recsStrict(await clientOf(session).mailboxFolders(), 'folders') });
      await loadFolder(folderRef.current, false);
    } catch {
      // the list stays as it was; the next load shows what changed
    }
  };

  const openMessage = async (m: Rec) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const folder = folderRef.current;
      seen.current.add(seenKey(folder, m));
      let shown = m;
      if (isUnread(m)) {
        shown = { ...m, is_read: true };
        const read = shown;
        update((prev) => ({
          messages: prev.messages.map((x) => (x === m ? read : x)),
          folders: prev.folders.map((f) => (str(f, 'key') === folder && num(f, 'unread') > 0 ? { ...f, unread: num(f, 'unread') - 1 } : f)),
        }));
      }
      await pushForResult(navigation, { name: 'MailboxMessage', params: { message: shown, folder } });
    } finally {
      opening.current = false;
    }
    if (mounted.current) void refreshAfterOpen();
  };

  const compose = async () => {
    const sent = await pushForResult<boolean>(navigation, { name: 'MailboxCompose', params: {} });
    if (sent === true && mounted.current) void selectFolder(folderRef.current);
  };

  const manage = async () => {
    await pushForResult(navigation, { name: 'MailboxAdmin', params: {} });
    // a manager may have changed the mailbox shown here
    if (mounted.current) void load();
  };

  const connect = async (entered: { email: string; password: string }) => {
    setConnectSheet(null);
    setConnecting(true);
    try {
      const refused = answerError(await clientOf(session).mailboxConnect({ emailAddress: entered.email, login: entered.email, password: entered.password }));
      if (refused !== null) {
        snackError(refused);
        return;
      }
    } catch (e) {
      snackError(errorText(session.locale, e));
      return;
    } finally {
      if (mounted.current) setConnecting(false);
    }
    if (mounted.current) await load();
  };

  // the rows keep one press handler, so a redraw of the screen skips them
  const openRef = useRef(openMessage);
  openRef.current = openMessage;
  const onOpen = useCallback((m: Rec) => void openRef.current(m), []);
  const renderRow = useCallback((m: Rec) => <MailRow message={m} l10n={l10n} onPress={onOpen} />, [l10n, onOpen]);

  // once, when the screen opens; the reader of the mails' styles comes with the mailbox
  useEffect(() => {
    void load();
    mailStyleReader.load().catch(() => {});
  }, []);

  const body = () => {
    if (s.loading) return <Loader />;
    if (!s.available) {
      return (
        <View style={styles.centre}>
          <InfoState icon={IconMailOff} text={l10n.t('notAvailable')} testID="mailbox.notAvailable" />
        </View>
      );
    }
    if (s.error !== null) return <ErrorView message={l10n.t('loadFailed')} onRetry={() => void load()} retryLabel={l10n.t('retry')} />;
    if (!s.connected) return <_NotConnected l10n={l10n} busy={connecting} onConnect={() => setConnectSheet((n) => (n ?? 0) + 1)} />;
    return (
      <LoadedList
        loaded={shownList(s.messages, () => selectFolder(folderRef.current))}
        items={(messages) => messages}
        renderItem={renderRow}
        keyOf={recordKey}
        gap={8}
        extraData={l10n.lang}
        contentStyle={styles.listEnd}
        header={() => (
          <View style={styles.header}>
            {s.email !== '' && <_AccountBar l10n={l10n} email={s.email} switchable={s.accounts.length > 1} onPress={() => setSwitchMenu(true)} />}
            <_FolderBar l10n={l10n} folders={s.folders} selected={s.folder} onSelect={(key) => void selectFolder(key)} />
          </View>
        )}
        empty={() => (
          <View style={styles.emptyList}>
            <InfoState icon={IconInbox} text={l10n.t('noMessages')} testID="mailbox.noMessages" />
          </View>
        )}
        testID="mailbox.list"
      />
    );
  };

  return (
    <View style={styles.page} testID="mailbox">
      <MailboxBar
        l10n={l10n}
        title={l10n.t('mailbox')}
        start="apps"
        testID="mailbox.bar"
        actions={
          <>
            <BarAction icon={IconSettings} label={l10n.t('manageMailboxes')} onPress={() => void manage()} testID="mailbox.bar.manage" />
            <BarAction icon={IconRefresh} label={l10n.t('retry')} onPress={() => void load()} testID="mailbox.bar.refresh" />
          </>
        }
      />
      <View style={styles.fill}>{body()}</View>
      {s.connected && s.available && <FloatingButton label={l10n.t('compose')} icon={IconPencil} onPress={() => void compose()} side="end" testID="mailbox.compose" />}
      {connectSheet !== null && (
        <_ConnectSheet key={connectSheet} l10n={l10n} onClose={() => setConnectSheet(null)} onSave={(entered) => void connect(entered)} />
      )}
      <_SwitchMenu
        visible={switchMenu}
        l10n={l10n}
        accounts={s.accounts}
        currentId={s.accountId}
        onClose={() => setSwitchMenu(false)}
        onChoose={(id) => {
          setSwitchMenu(false);
          void switchAccount(id);
        }}
      />
    </View>
  );
}

/** The inbox as a page of the navigator: from a notice with the mailbox that received the mail. */
export function MailboxInboxPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'MailboxInbox'>>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MailboxInbox'>>();
  // once taken, the account leaves the address: a reload shows the current mailbox, not a switch back
  const onAccountTaken = useCallback(() => navigation.setParams({ accountId: undefined }), [navigation]);
  return <MailboxInboxScreen accountId={params?.accountId} onAccountTaken={onAccountTaken} />;
}

function _NotConnected({ l10n, busy, onConnect }: { l10n: MailboxL10n; busy: boolean; onConnect: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.notConnected} testID="mailbox.notConnected">
      <View style={styles.badge}>
        <IconAt size={40} color={colors.brand} />
      </View>
      <Text style={styles.notConnectedTitle}>{l10n.t('notConnected')}</Text>
      <Text style={styles.hint}>{l10n.t('connectHint')}</Text>
      <PrimaryButton label={l10n.t('connect')} icon={IconLink} onPress={onConnect} busy={busy} testID="mailbox.connect" />
    </ScrollView>
  );
}

function _ConnectSheet({ l10n, onClose, onSave }: { l10n: MailboxL10n; onClose: () => void; onSave: (entered: { email: string; password: string }) => void }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const save = () => {
    // the password as typed: blanks may be part of it
    if (email.trim() === '' || password === '') return;
    onSave({ email: email.trim(), password });
  };
  return (
    <BottomSheet visible onClose={onClose} title={l10n.t('connect')} testID="mailboxConnect">
      <TextField
        label={l10n.t('emailAddress')}
        value={email}
        onChangeText={setEmail}
        icon={IconAt}
        keyboardType="email-address"
        autoCapitalize="none"
        testID="mailboxConnect.email"
      />
      <TextField label={l10n.t('password')} value={password} onChangeText={setPassword} icon={IconLock} secureTextEntry autoCapitalize="none" testID="mailboxConnect.password" />
      <PrimaryButton label={l10n.t('save')} onPress={save} testID="mailboxConnect.save" />
    </BottomSheet>
  );
}

function _AccountBar({ l10n, email, switchable, onPress }: { l10n: MailboxL10n; email: string; switchable: boolean; onPress: () => void }) {
  const content = (
    <>
      <IconAt size={20} color={colors.brand} />
      <Text style={styles.accountEmail} numberOfLines={1} ellipsizeMode="tail" testID="mailbox.account.email">
        {ltr(email)}
      </Text>
      {switchable && (
        <>
          <Text style={styles.switchText}>{l10n.t('switchMailbox')}</Text>
          <IconChevronDown size={18} color={colors.brand} />
        </>
      )}
    </>
  );
  if (!switchable) {
    return (
      <View style={styles.accountBar} testID="mailbox.account">
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.accountBar} onPress={onPress} accessibilityRole="button" accessibilityLabel={l10n.t('switchMailbox')} testID="mailbox.account">
      {content}
    </Pressable>
  );
}

type _MenuProps = {
  visible: boolean;
  l10n: MailboxL10n;
  accounts: Rec[];
  currentId: number | null;
  onClose: () => void;
  onChoose: (id: number) => void;
};

function _SwitchMenu({ visible, l10n, accounts, currentId, onClose, onChoose }: _MenuProps) {
  return (
    <DialogFrame visible={visible} onDismiss={onClose} testID="mailbox.switchMenu">
      <Text style={styles.menuTitle}>{l10n.t('switchMailbox')}</Text>
      {accounts.map((a, i) => {
        const id = int(a, 'id');
        const current = id === currentId;
        const Mark = current ? IconCircleDotFilled : IconCircle;
        return (
          <Pressable
            key={`${id}-${i}`}
            style={styles.menuItem}
            onPress={() => onChoose(id)}
            accessibilityRole="radio"
            accessibilityState={{ checked: current }}
            accessibilityLabel={str(a, 'email')}
            testID={`mailbox.switchMenu.${id}`}
          >
            <Mark size={22} color={colors.brand} />
            <Text style={styles.menuText} numberOfLines={1}>
              {ltr(str(a, 'email'))}
            </Text>
          </Pressable>
        );
      })}
    </DialogFrame>
  );
}

function _FolderBar({ l10n, folders, selected, onSelect }: { l10n: MailboxL10n; folders: Rec[]; selected: string; onSelect: (key: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.folderBar} testID="mailbox.folders">
      {folders.map((f, i) => {
        const key = str(f, 'key');
        const label = typeof f.label === 'string' ? f.label : l10n.t(key);
        const unread = num(f, 'unread');
        const on = key === selected;
        const FolderIcon = mailFolderIcon(key);
        return (
          <Pressable
            key={`${key}-${i}`}
            style={styles.chipTarget}
            onPress={() => onSelect(key)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`mailbox.folder.${key}`}
          >
            <View style={[styles.chip, on && styles.chipOn]}>
              <FolderIcon size={17} color={on ? colors.white : colors.brand} />
              <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                {unread > 0 ? `${label}  ${unread}` : label}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  // room under the last row for the floating button
  listEnd: { paddingBottom: 96 },
  header: { gap: 10, marginBottom: 10 },
  emptyList: { paddingTop: 40 },
  notConnected: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 14 },
  badge: { width: 84, height: 84, borderRadius: 42, backgroundColor: colors.softTint, alignItems: 'center', justifyContent: 'center' },
  notConnectedTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.text, textAlign: 'center' },
  hint: { ...text.muted, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  accountBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
  },
  accountEmail: { flex: 1, fontFamily: fonts.bold, fontSize: 14.5, color: colors.text },
  switchText: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.brand },
  menuTitle: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  menuText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 14.5, color: colors.text },
  folderBar: { gap: 8 },
  chipTarget: { minHeight: 48, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: 19,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.tileBorder,
  },
  chipOn: { backgroundColor: colors.brand, borderColor: colors.brand },
  chipText: { fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.text },
  chipTextOn: { color: colors.white },
});
