// The account page of the chat shell: the user's photo, name, job title and e-mail as the
// server holds them; changing the photo, the name, the e-mail, the language, the password and
// the notification sound; signing out. Every change goes to the server at once and its answer
// is applied to the session, so a new language, name or photo shows across the app.
import IconBell from '@tabler/icons-react-native/IconBell';
import IconCamera from '@tabler/icons-react-native/IconCamera';
import IconLock from '@tabler/icons-react-native/IconLock';
import IconMail from '@tabler/icons-react-native/IconMail';
import IconPencil from '@tabler/icons-react-native/IconPencil';
import IconUser from '@tabler/icons-react-native/IconUser';
import IconWorld from '@tabler/icons-react-native/IconWorld';
import { StackActions } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { PushService } from '../../api/pushService';
import { isRec, list, type Rec, str } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import imagePicker from '../../platform/imagePicker';
import type { PickOptions } from '../../platform/imagePicker.types';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { TextButton } from '../../widgets/buttons';
import { ConfirmDialog, DialogActions, DialogFrame } from '../../widgets/ConfirmDialog';
import { NextIcon, SignOutIcon } from '../../widgets/directionalIcon';
import { ErrorView } from '../../widgets/ErrorView';
import type { Icon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { showSnack } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import type { TextInputHandle } from '../../widgets/TextInput';
import { UserPhoto } from '../../widgets/UserPhoto';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { AppStrings } from '../../l10n/appStrings';
import { navigationRef } from '../navigation';
import { LetterAvatar } from './avatars';
import { ChatPageTitle } from './ChatPageTitle';
import { ChatL10n } from './chatL10n';
import { initialOf } from './chatText';

/** The photo as the server takes it: a JPEG that fits 1024 by 1024. */
export const accountPhotoLimits: PickOptions = { jpegQuality: 85, maxWidth: 1024, maxHeight: 1024 };
/** The shortest new password the page lets through. */
const _minPassword = 8;

/**
 * The fields of one account write. A save made on this page carries a single one of them, the key
 * that changed, so the other values are not sent back along with it. `image` holds the picked
 * photo as base64 text.
 */
type _Changes = { name?: string; email?: string; lang?: string; image?: string };
/**
 * What the password dialog hands back once its checks pass. The repeated entry is compared inside
 * the dialog and goes no further.
 */
type _Password = { current: string; next: string };

/**
 * The open dialog as data, with `kind` choosing what is drawn. `done` is its way out: it closes
 * the dialog and gives the answer to the code waiting in `ask`. Cancelling answers null, or false
 * for the sign-out question, so a cancelled edit can be told from a field that was emptied.
 */
type _Dialog =
  | { kind: 'text'; title: string; initial: string; keyboard: KeyboardTypeOptions; done: (value: string | null) => void }
  | { kind: 'password'; done: (value: _Password | null) => void }
  | { kind: 'logout'; done: (yes: boolean) => void };

/** The languages installed on the server, by their codes (items that are no objects skipped). */
const _codes = (record: Rec) => list(record, 'languages').filter(isRec).map((o) => str(o, 'code'));

/** The display name of the user's language: its entry's name, else the code itself. */
export function languageName(record: Rec): string {
  // With lang 'ar_001' and an entry { code: 'ar_001', name: 'Arabic' } the result is 'Arabic'. If
  // no entry has that code, the result is 'ar_001' itself.
  const current = str(record, 'lang');
  const entry = list(record, 'languages')
    .filter(isRec)
    .find((o) => str(o, 'code') === current);
  // A missing entry and an entry with an empty name end up alike as '', so one test below covers
  // both.
  const name = entry === undefined ? '' : str(entry, 'name');
  return name !== '' ? name : current;
}

/** The Arabic and the English code among the installed languages (the first of each), or null. */
export function languageSegments(record: Rec): { ar: string | null; en: string | null; current: string } {
  // Codes are matched by their beginning, so regional ones count: ['en_US', 'ar_001', 'en_GB']
  // gives en 'en_US' and ar 'ar_001'. `current` is passed on unchanged and may equal neither of
  // them, as with 'en_GB' or 'fr_FR' here; then neither segment of the toggle is marked.
  const codes = _codes(record);
  return {
    ar: codes.find((c) => c.startsWith('ar')) ?? null,
    en: codes.find((c) => c.startsWith('en')) ?? null,
    current: str(record, 'lang'),
  };
}

/**
 * Holds the server's record and draws the page from it. Edits follow one path: a row opens a
 * dialog through `ask`, the awaited answer goes to a write under `blocking`, and the server's
 * reply updates the session first and the page second. The sound switch stands apart, with its own
 * state and no blocking.
 */
export function AccountScreen() {
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const mounted = useMounted();
  // Null until the first load answers. After that it is replaced as a whole by each account
  // answer, never patched with what the user typed.
  const [record, setRecord] = useState<Rec | null>(null);
  // The error sits in an object so that null can mean "no failure" even if the thrown value itself
  // is null or undefined.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // a write blocks the whole page; a second one meanwhile does nothing
  const { busy, run: blocking } = useOneWrite();
  // Shown as on until the stored setting has been read, and left on if that reading fails.
  const [sound, setSound] = useState(true);
  // There is room for one dialog at a time; null means none is open.
  const [dialog, setDialog] = useState<_Dialog | null>(null);

  // texts of the moment: after a language change the answer is told in the new language
  const now = () => ({ l: ChatL10n.of(session.locale), error: (e: unknown) => errorText(session.locale, e) });

  // Runs when the page opens and again from the retry button. A retry does not clear the old
  // failure first, so the error view stays up until an answer arrives, and a second failure simply
  // replaces the first.
  const load = async () => {
    const client = session.client;
    if (client === null) return;
    try {
      const answer = await client.account();
      // The user may have left while the request ran; the answer is then dropped.
      if (!mounted.current) return;
      setRecord(answer);
      setFailure(null);
    } catch (error) {
      if (mounted.current) setFailure({ error });
    }
  };

  // The account and the sound setting are read side by side, so a failure of one does not hold up
  // the other.
  useEffect(() => {
    void load();
    PushService.instance.soundEnabled().then(
      (on) => {
        if (mounted.current) setSound(on);
      },
      () => {},
    );
    // once, when the page opens
  }, []);

  // The shared write for name, e-mail, language and photo. If the server refuses, the steps after
  // the request are skipped, so session and page keep the old values.
  const save = (changes: _Changes) => {
    // Kept in a constant so that the null check still holds inside the callback, and the write
    // goes to the client of the moment it began.
    const client = session.client;
    if (client === null) return Promise.resolve();
    return blocking(async () => {
      const answer = await client.updateAccount(changes);
      // Comes before the mounted check on purpose: the server has already taken the change, so the
      // session must learn of it even if the user has left the page. It also comes before the
      // message below, which is then looked up in the language just applied.
      await session.applyAccount(answer);
      if (!mounted.current) return;
      // The whole answer is taken, so the rows show what the server stored, which may differ from
      // what was typed.
      setRecord(answer);
      showSnack(now().l.get('saved'), { success: true });
    });
  };

  // Turns a dialog into something that can be awaited: `make` receives the `done` function and
  // returns the dialog to show, and the promise settles when that dialog calls `done`. The comma
  // in `<T,>` is needed because a bare `<T>` would be read as a JSX tag in a .tsx file.
  const ask = <T,>(make: (done: (value: T) => void) => _Dialog) =>
    new Promise<T>((resolve) =>
      setDialog(
        make((value) => {
          // Closed before the promise resolves, so the waiting code goes on with the dialog
          // already on its way out and may open another.
          setDialog(null);
          resolve(value);
        }),
      ),
    );

  // Calls `onValue` only for a real change. Starting from 'Ali', typing ' Ali ' comes back as
  // 'Ali' and writes nothing, while 'Alia' is passed on. Null means cancelled; an emptied field is
  // '' and counts as a change when the old value was not empty.
  const editText = async (title: string, initial: string, onValue: (value: string) => void, keyboard: KeyboardTypeOptions = 'default') => {
    const value = await ask<string | null>((done) => ({ kind: 'text', title, initial, keyboard, done }));
    // the trimmed text: blanks added around the old value change nothing
    if (value !== null && value !== initial) onValue(value);
  };

  // Picking happens outside `blocking`, so its errors are caught and shown here, and the page is
  // blocked only from the upload on.
  const pickPhoto = async () => {
    let picked;
    try {
      picked = await imagePicker.pick('gallery', accountPhotoLimits);
    } catch (e) {
      if (mounted.current) showSnack(now().error(e), { error: true });
      return;
    }
    // Null means no picture was chosen, which is no error and needs no message.
    if (picked === null || !mounted.current) return;
    await save({ image: picked.base64 });
  };

  const changePassword = async () => {
    const answer = await ask<_Password | null>((done) => ({ kind: 'password', done }));
    // Read after the dialog closes, since the session may have changed its client while the user
    // was typing.
    const client = session.client;
    if (answer === null || !mounted.current || client === null) return;
    await blocking(async () => {
      // The server goes first. If it rejects the current password, this throws and the session is
      // not told of a new password that was never accepted. As in `save`, the session is updated
      // whether or not the page is still there.
      await client.changePassword(answer.current, answer.next);
      await session.passwordChanged(answer.next);
      if (mounted.current) showSnack(now().l.get('passwordChanged'), { success: true });
    });
  };

  // Flips the shown state at once and sends the setting afterwards. It does not go through
  // `blocking`, so the rest of the page stays usable meanwhile.
  const switchSound = (on: boolean) => {
    setSound(on);
    // the switch stays as set whatever the server says
    PushService.instance.setSound(session.client, on).catch(() => {});
  };

  // Nothing happens until the question is answered with yes. The navigator is asked whether it is
  // ready and has a page to go back to, as the pop is needed only then; the session ends in either
  // case.
  const logout = async () => {
    const yes = await ask<boolean>((done) => ({ kind: 'logout', done }));
    if (!yes || !mounted.current) return;
    // back to the first page first: the shell goes, and the sign-in screen follows
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
    await session.logout();
  };

  let content: ReactNode;
  // A failure takes over the page only while there is no record to show. With neither a record nor
  // a failure, the first load is still running and the loader is drawn.
  if (record === null && failure !== null) {
    content = <ErrorView message={errorText(session.locale, failure.error)} onRetry={() => void load()} retryLabel={new AppStrings(session.locale).get('retry')} />;
  } else if (record === null) {
    content = <Loader />;
  } else {
    const jobTitle = str(record, 'job_title');
    // Kept apart from what its row shows: an empty address is drawn as '-', but the editor must
    // start from the real '' and not from the dash.
    const email = str(record, 'email');
    // While a write runs, `pointerEvents` turns off touches for the photo and all rows together,
    // so the rows need no disabled state of their own. The page title lies outside this view and
    // is not affected.
    content = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        pointerEvents={busy ? 'none' : 'auto'}
        aria-busy={busy}
        testID="account.content"
      >
        <Pressable style={styles.photo} onPress={() => void pickPhoto()} accessibilityRole="button" accessibilityLabel={l.get('changePhoto')} testID="account.photo">
          <UserPhoto
            avatar={session.avatar}
            isSvg={session.avatarIsSvg}
            size={84}
            fallback={<LetterAvatar letter={initialOf(str(record, 'name'))} size={84} testID="account.initial" />}
            testID="account.avatar"
          />
          <View style={styles.cameraBadge}>
            <IconCamera size={16} color={colors.white} />
          </View>
        </Pressable>
        <Text isValue style={styles.name} testID="account.heading">
          {str(record, 'name')}
        </Text>
        {jobTitle !== '' && (
          <Text style={styles.job} testID="account.jobTitle">
            {jobTitle}
          </Text>
        )}
        <View style={styles.card}>
          <_Row
            icon={IconUser}
            label={l.get('name')}
            value={str(record, 'name')}
            trailing={<IconPencil size={20} color={colors.muted} />}
            onPress={() => void editText(l.get('name'), str(record, 'name'), (name) => void save({ name }))}
            testID="account.name"
          />
          <_Row
            icon={IconMail}
            label={l.get('email')}
            value={email !== '' ? email : '-'}
            trailing={<IconPencil size={20} color={colors.muted} />}
            onPress={() => void editText(l.get('email'), email, (value) => void save({ email: value }), 'email-address')}
            testID="account.email"
          />
          <_Row
            icon={IconLock}
            label={l.get('password')}
            value={l.get('changePassword')}
            trailing={<NextIcon size={20} color={colors.muted} />}
            onPress={() => void changePassword()}
            testID="account.password"
          />
          <_Row
            icon={IconWorld}
            label={l.get('language')}
            value={languageName(record)}
            trailing={<_LangToggle record={record} onPick={(lang) => void save({ lang })} />}
            testID="account.language"
          />
          <_Row
            icon={IconBell}
            label={l.get('notifications')}
            value={l.get('notifSound')}
            trailing={<_DrawnSwitch value={sound} />}
            onPress={() => switchSound(!sound)}
            switchState={sound}
            testID="account.sound"
          />
          <_Row icon={SignOutIcon} label={null} value={l.get('logout')} danger onPress={() => void logout()} testID="account.logout" last />
        </View>
      </ScrollView>
    );
  }

  // The dialogs are drawn beside the scroll view, not in it. Each is mounted only while its kind
  // is open, so its fields start afresh every time it is opened.
  return (
    <View style={styles.page} testID="account">
      <ChatPageTitle title={l.get('account')} />
      {content}
      {dialog?.kind === 'text' && <_TextDialog dialog={dialog} l={l} />}
      {dialog?.kind === 'password' && <_PasswordDialog done={dialog.done} l={l} />}
      {dialog?.kind === 'logout' && (
        <ConfirmDialog
          visible
          message={l.get('logoutConfirm')}
          confirmLabel={l.get('logout')}
          cancelLabel={l.get('cancel')}
          onConfirm={() => dialog.done(true)}
          onCancel={() => dialog.done(false)}
          confirmColor={colors.danger}
          confirmFilled
          testID="account.logoutConfirm"
        />
      )}
    </View>
  );
}

type _RowProps = {
  icon: Icon;
  /** Small grey text above the value; none for the sign-out row. */
  label: string | null;
  value: string;
  /**
   * Drawn at the end of the row, after the texts.
   */
  trailing?: ReactNode;
  /**
   * Without it the row is a plain view, which leaves presses to whatever `trailing` holds.
   */
  onPress?: () => void;
  /** The row is a switch in this state. */
  switchState?: boolean;
  /**
   * Draws the icon and the value in the danger colour.
   */
  danger?: boolean;
  /**
   * Leaves out the dividing line, as no row follows.
   */
  last?: boolean;
  testID: string;
};

/**
 * One line of the card. The same body is wrapped in a plain view or in a pressable, depending on
 * `onPress`.
 */
function _Row({ icon: RowIcon, label, value, trailing, onPress, switchState, danger = false, last = false, testID }: _RowProps) {
  const body = (
    <>
      <RowIcon size={22} color={danger ? colors.danger : colors.brand} />
      <View style={styles.rowText}>
        {label !== null && <Text style={styles.rowLabel}>{label}</Text>}
        <Text style={[styles.rowValue, danger && styles.rowDanger]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.value`}>
          {value}
        </Text>
      </View>
      {trailing}
    </>
  );
  const style = [styles.row, !last && styles.rowLine];
  // The language row takes this path: its two segments are buttons themselves, and a pressable
  // around them would compete for the same taps.
  if (onPress === undefined) {
    return (
      <View style={style} testID={testID}>
        {body}
      </View>
    );
  }
  // Tested against undefined and not for truth, because false is a switch that is off, while
  // undefined is no switch at all.
  const isSwitch = switchState !== undefined;
  // A screen reader hears label and value as one phrase, such as "Name: Ali". A switch row is read
  // by its value alone, with on or off coming from the checked state, and a row without a label
  // has just its value to read.
  return (
    <Pressable
      style={style}
      onPress={onPress}
      android_ripple={{ color: withOpacity(colors.brand, 0.08) }}
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label !== null && !isSwitch ? `${label}: ${value}` : value}
      accessibilityState={isSwitch ? { checked: switchState } : undefined}
      testID={testID}
    >
      {body}
    </Pressable>
  );
}

/** The switch drawn only: the row takes the press, so a tap on it does not count twice. */
function _DrawnSwitch({ value }: { value: boolean }) {
  // Hidden from touch, screen readers and keyboard focus alike, since the row around it already
  // acts as the switch. `activeThumbColor` is a prop of the web version of Switch; it is spread in
  // because the React Native types do not list it.
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch
        value={value}
        trackColor={{ true: colors.brand, false: '#D1D5DB' }}
        thumbColor={colors.white}
        {...{ activeThumbColor: colors.white }}
        tabIndex={-1}
      />
    </View>
  );
}

/** "ع" and "EN" side by side; a language the server lacks is faint and does nothing. */
function _LangToggle({ record, onPick }: { record: Rec; onPick: (code: string) => void }) {
  const { ar, en, current } = languageSegments(record);
  // Builds one half of the toggle. `code` is the installed language to switch to, or null when the
  // server has none of that kind.
  const segment = (label: string, code: string | null, id: 'ar' | 'en') => {
    const selected = code !== null && code === current;
    // The language already in use is not picked again, which saves a pointless write. With current
    // 'ar_001' the Arabic half is selected and ignores presses, while 'en_US' on the other half
    // can be picked. The selected half is not marked as disabled; that is kept for a missing
    // language.
    const enabled = code !== null && !selected;
    return (
      <Pressable
        style={[styles.segment, selected && styles.segmentOn]}
        onPress={() => {
          if (enabled) onPick(code);
        }}
        disabled={code === null}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected, disabled: code === null }}
        aria-selected={selected}
        testID={`account.lang.${id}`}
      >
        <Text style={[styles.segmentText, selected ? styles.segmentTextOn : code === null ? styles.segmentTextOff : null]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.toggle}>
      {segment('ع', ar, 'ar')}
      {segment('EN', en, 'en')}
    </View>
  );
}

/**
 * Edits a single text, used for both name and e-mail. It does not judge the value; comparing it
 * with the old one is left to `editText`.
 */
function _TextDialog({ dialog, l }: { dialog: Extract<_Dialog, { kind: 'text' }>; l: ChatL10n }) {
  // Copied once when the dialog mounts; from then on the typed text lives here and the record
  // stays untouched until the save is answered.
  const [value, setValue] = useState(dialog.initial);
  const input = useRef<TextInputHandle>(null);
  // Puts the cursor in the field as soon as the dialog is up, once, so later typing does not
  // trigger it again.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // Dismissing the frame counts as cancelling and gives null. Saving gives the text without blanks
  // at its ends.
  return (
    <DialogFrame visible onDismiss={() => dialog.done(null)} testID="account.edit">
      <Text style={styles.dialogTitle}>{dialog.title}</Text>
      <TextField
        label={dialog.title}
        value={value}
        onChangeText={setValue}
        keyboardType={dialog.keyboard}
        autoCapitalize={dialog.keyboard === 'email-address' ? 'none' : undefined}
        inputRef={input}
        testID="account.edit.field"
      />
      <DialogActions>
        <TextButton label={l.get('cancel')} onPress={() => dialog.done(null)} testID="account.edit.cancel" />
        <TextButton label={l.get('save')} onPress={() => dialog.done(value.trim())} testID="account.edit.save" />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Asks for the old password and twice for the new one. It closes with a value only when the local
 * checks pass; whether the current password is right is for the server to say.
 */
function _PasswordDialog({ done, l }: { done: (value: _Password | null) => void; l: ChatL10n }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // The last complaint. It stays while the user types and changes with the next failed try.
  const [message, setMessage] = useState<string | null>(null);
  // Length is tested before equality, so one message shows at a time. 'abc1234' has 7 characters
  // and is called short even if repeated correctly; 'abcd1234' against 'abcd1235' is long enough
  // and reported as a mismatch. Nothing is trimmed here, since blanks can be part of a password.
  const submit = () => {
    // counted as the reader counts letters, so one accented letter is one
    if (Array.from(next).length < _minPassword) setMessage(l.get('passwordShort'));
    else if (next !== again) setMessage(l.get('passwordMismatch'));
    else done({ current, next });
  };
  return (
    <DialogFrame visible onDismiss={() => done(null)} testID="account.passwordDialog">
      <Text style={styles.dialogTitle}>{l.get('changePassword')}</Text>
      <TextField label={l.get('currentPassword')} value={current} onChangeText={setCurrent} secureTextEntry autoCapitalize="none" testID="account.passwordDialog.current" />
      <TextField label={l.get('newPassword')} value={next} onChangeText={setNext} secureTextEntry autoCapitalize="none" testID="account.passwordDialog.new" />
      <TextField label={l.get('confirmPassword')} value={again} onChangeText={setAgain} secureTextEntry autoCapitalize="none" testID="account.passwordDialog.confirm" />
      {message !== null && (
        <Text style={styles.dialogError} testID="account.passwordDialog.message">
          {message}
        </Text>
      )}
      <DialogActions>
        <TextButton label={l.get('cancel')} onPress={() => done(null)} testID="account.passwordDialog.cancel" />
        <TextButton label={l.get('save')} onPress={submit} testID="account.passwordDialog.save" />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Some values depend on each other: the photo box is 84 wide like the avatar drawn in it, so the
 * camera badge sits on its corner, and the badge's radius is half its 28. `end` follows the
 * reading direction, which puts the badge on the left in Arabic. `minWidth: 0` lets a long value
 * shrink and be cut with an ellipsis instead of pushing the trailing part out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  photo: { alignSelf: 'center', width: 84, height: 84, marginTop: 8 },
  cameraBadge: {
    position: 'absolute',
    bottom: 0,
    end: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontFamily: fonts.bold, fontSize: 19, color: colors.text, textAlign: 'center', marginTop: 12 },
  job: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center', marginTop: 2 },
  card: { backgroundColor: colors.white, borderRadius: 18, marginTop: 20, paddingHorizontal: 14, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 64, paddingVertical: 8 },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.tileBorder },
  rowText: { flex: 1, minWidth: 0 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  rowValue: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
  rowDanger: { color: colors.danger, fontFamily: fonts.bold },
  toggle: { flexDirection: 'row', borderWidth: 1, borderColor: colors.tileBorder, borderRadius: 24, overflow: 'hidden' },
  segment: { minWidth: 48, height: 48, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: colors.brand },
  segmentText: { fontFamily: fonts.bold, fontSize: 14, color: colors.muted, textAlign: 'center' },
  segmentTextOn: { color: colors.white },
  segmentTextOff: { color: withOpacity(colors.muted, 0.35) },
  dialogTitle: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  dialogError: { fontFamily: fonts.regular, fontSize: 13, color: colors.danger },
});
