// The two-step sign-in: the server address, then login and password.
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { ActivityIndicator, type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, type ReturnKeyTypeOptions, View } from 'react-native';
import { Text } from '../widgets/Text';
import { TextInput, type TextInputHandle } from '../widgets/TextInput';
import { OdooException } from '../api/odooException';
import { useSession, useSessionRef } from '../api/sessionContext';
import { AppStrings } from '../l10n/appStrings';
import { defaultServerDomain } from '../platform/buildSettings';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';
import type { Icon } from '../widgets/icons';
import { PrimaryButton, TextButton } from '../widgets/buttons';
import { ForwardIcon, SignInIcon } from '../widgets/directionalIcon';
import { lateIcon } from '../widgets/lateIcon';
import { LogoTile } from '../widgets/Logo';
import { SwitchRow } from '../widgets/SwitchRow';
import { showSnack } from '../widgets/snack';
import { useMounted } from '../widgets/useMounted';

// The first frame is drawn before the icon set is loaded: each icon keeps its place until then.
const IconCheck = lateIcon('check');
const IconEye = lateIcon('eye');
const IconEyeOff = lateIcon('eyeOff');
const IconHelpCircle = lateIcon('helpCircle');
const IconLink = lateIcon('link');
const IconLock = lateIcon('lock');
const IconUser = lateIcon('user');

/**
 * `text` goes back into the address field whether or not the check passes. `error` is a key for
 * AppStrings, not a sentence to show, and it is null exactly when `ok` is true.
 */
type _UrlCheck = { ok: boolean; text: string; error: 'serverUrlEmpty' | 'serverUrlInvalid' | null };

/** Completes a typed address (a bare name gets the default domain, a host gets https://) and checks its scheme. */
function _validateUrl(typed: string, domain = defaultServerDomain): _UrlCheck {
  // `s` is the working copy that gets trimmed and tested, while `text` is what the field will
  // show. The two meet only when an address is completed; otherwise the field keeps what was
  // typed.
  let s = typed.trim();
  let text = typed;
  if (s !== '' && !s.includes('://')) {
    if (!s.includes('.')) s = `${s}.${domain}`;
    s = `https://${s}`;
    text = s;
  }
  if (s === '') return { ok: false, text, error: 'serverUrlEmpty' };
  if (!s.startsWith('http://') && !s.startsWith('https://')) return { ok: false, text, error: 'serverUrlInvalid' };
  return { ok: true, text, error: null };
}

/**
 * Both steps live in this one component, so the address, login and password survive moving between
 * them. One request at most is under way: goToCredentials and login share `pending`, and each runs
 * begin, its call, then end. A successful login only clears the busy state here; nothing in this
 * screen navigates away afterwards.
 */
export function LoginScreen() {
  const session = useSession();
  // The handlers read the server address, database, key and locale from here at the moment they
  // need them, after resolveServer has run, while drawing uses `session`.
  const sessionRef = useSessionRef();
  const t = new AppStrings(session.locale);
  const mounted = useMounted();
  // Read once, on the first render, so later changes of the session do not overwrite what the user
  // is typing.
  const [url, setUrl] = useState(() => sessionRef.serverUrl);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [remember, setRemember] = useState(true);
  // This drives the drawing only. Whether a request may start is decided by `pending`, because a
  // ref changes at once while this state changes with the next render.
  const [busy, setBusy] = useState(false);
  const [step, setStep] = useState<1 | 2>(1);
  // Holds the translated sentence, not the key. Editing the address leaves it standing until the
  // next check replaces or clears it.
  const [urlError, setUrlError] = useState<string | null>(null);
  const passwordRef = useRef<TextInputHandle>(null);
  // The request under way. Requests keep no time-out, so the user may give up on one: going
  // back or editing the address abandons it, and its late answer then changes nothing.
  const pending = useRef<AbortController | null>(null);

  // Call it only after `pending` was found null, or the earlier controller would be lost and could
  // no longer be aborted. The caller keeps the returned signal to recognise its own attempt later.
  const begin = (): AbortSignal => {
    const attempt = new AbortController();
    pending.current = attempt;
    setBusy(true);
    return attempt.signal;
  };

  // Does nothing when no request runs, so it can be called on each keystroke. It clears `pending`
  // and `busy` itself because `end` ignores an aborted attempt, and a new request can start at
  // once.
  const abandon = () => {
    if (pending.current === null) return;
    pending.current.abort();
    pending.current = null;
    setBusy(false);
  };

  const end = (signal: AbortSignal) => {
    // An abandoned attempt must not touch the shared state. If request A is abandoned by an edit
    // and B starts, A's `finally` arrives here later; without this return it would clear B's
    // controller and stop B's spinner.
    if (signal.aborted) return;
    pending.current = null;
    if (mounted.current) setBusy(false);
  };

  // Only the text of an OdooException reaches the user, put through AppStrings; whatever else was
  // thrown shows the general message.
  const snackFor = (e: unknown) =>
    showSnack(e instanceof OdooException ? AppStrings.error(e.message, sessionRef.locale) : t.get('unexpectedError'));

  const goToCredentials = async () => {
    // the keyboard's done key while a request runs
    if (pending.current !== null) return;
    // The check runs on each attempt, and its result is written back even on failure. A passing
    // check sets the error to null, which removes a message left from the attempt before.
    const check = _validateUrl(url);
    setUrl(check.text);
    setUrlError(check.error === null ? null : t.get(check.error));
    if (!check.ok) return;
    const signal = begin();
    try {
      // `check.text` is passed instead of `url`, because setUrl takes effect with the next render
      // and `url` in this closure is still the uncompleted text.
      await sessionRef.resolveServer(check.text, signal);
      // An answer that comes after an edit or after leaving the screen must not move the user on:
      // it belongs to an address no longer in the field.
      if (!signal.aborted && mounted.current) setStep(2);
    } catch (e) {
      if (!signal.aborted) snackFor(e);
    } finally {
      // Runs after success and failure alike, so the button is freed in both cases; for an
      // abandoned attempt it is a no-op.
      end(signal);
    }
  };

  const login = async () => {
    if (pending.current !== null) return;
    // Blanks around the login are dropped. The password is compared and sent exactly as typed, so
    // one made of spaces gets through.
    const user = email.trim();
    if (user === '' || password === '') {
      showSnack(t.get('unexpectedError'));
      return;
    }
    const signal = begin();
    try {
      // Server address and database come from the session, not from the `url` field, so step one
      // has to have resolved them first.
      await sessionRef.login(sessionRef.serverUrl, sessionRef.serverDb, user, password, sessionRef.apiKey, remember, signal);
    } catch (e) {
      if (!signal.aborted) snackFor(e);
    } finally {
      end(signal);
    }
  };

  // The running request was made for the old text, so it is given up before the new text is
  // stored.
  const editUrl = (text: string) => {
    abandon();
    setUrl(text);
  };

  // Abandoning comes with the step change, so a login still running can neither keep step one busy
  // nor show its error there.
  const back = () => {
    abandon();
    setStep(1);
  };

  // While busy, step one keeps its button, disabled, whereas step two swaps its button for a
  // spinner. The fields stay editable in both. `handled` on the scroll view lets a button take the
  // first tap while the keyboard is open.
  return (
    <LinearGradient colors={['#FFFFFF', colors.background, '#E9E5FF']} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LogoTile size={96} />
        <Text style={styles.appName}>{t.get('appName')}</Text>
        <Text style={styles.tagline}>{t.get('tagline')}</Text>

        <_Progress step={step} t={t} />

        <View style={styles.card}>
          {step === 1 ? (
            <>
              <Text style={styles.stepTitle}>{t.get('serverUrlLabel')}</Text>
              <Text style={styles.help}>{t.get('serverUrlHelp')}</Text>
              <_Field
                icon={IconLink}
                label={t.get('serverUrlLabel')}
                value={url}
                onChangeText={editUrl}
                error={urlError !== null}
                keyboardType="url"
                returnKeyType="done"
                onSubmit={goToCredentials}
                testID="login.url"
              />
              {urlError !== null && (
                <Text style={styles.urlError} testID="login.urlError">
                  {urlError}
                </Text>
              )}
              <Text style={styles.example}>{t.get('serverUrlExample')}</Text>
              <PrimaryButton label={t.get('next')} icon={ForwardIcon} onPress={goToCredentials} disabled={busy} busy={busy} testID="login.next" />
            </>
          ) : (
            <>
              <Text style={styles.stepTitle}>{t.get('credentialsLabel')}</Text>
              <Text style={styles.help}>{t.get('credentialsHelp')}</Text>
              <_Field
                icon={IconUser}
                label={t.get('emailLabel')}
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                returnKeyType="next"
                onSubmit={() => passwordRef.current?.focus()}
                testID="login.email"
              />
              <_Field
                icon={IconLock}
                label={t.get('passwordLabel')}
                value={password}
                onChangeText={setPassword}
                secure={obscure}
                returnKeyType="done"
                onSubmit={login}
                inputRef={passwordRef}
                testID="login.password"
                trailing={
                  <Pressable
                    onPress={() => setObscure((o) => !o)}
                    accessibilityRole="switch"
                    accessibilityState={{ checked: !obscure }}
                    accessibilityLabel={t.get('passwordLabel')}
                    style={styles.eye}
                    testID="login.showPassword"
                  >
                    {obscure ? <IconEyeOff size={22} color={colors.muted} /> : <IconEye size={22} color={colors.muted} />}
                  </Pressable>
                }
              />
              <SwitchRow label={t.get('rememberMe')} value={remember} onValueChange={setRemember} testID="login.remember" />
              <View style={styles.actions}>
                <TextButton label={t.get('back')} onPress={back} testID="login.back" />
                <View style={styles.fill}>
                  {busy ? (
                    <ActivityIndicator color={colors.brand} style={styles.spinner} testID="login.busy" />
                  ) : (
                    <PrimaryButton label={t.get('login')} icon={SignInIcon} onPress={login} testID="login.submit" />
                  )}
                </View>
              </View>
            </>
          )}
        </View>

        <TextButton
          label={t.get('forgotCredentials')}
          icon={IconHelpCircle}
          onPress={() => showSnack(t.get('contactAdmin'))}
          testID="login.forgot"
        />
      </ScrollView>
    </LinearGradient>
  );
}

function _Progress({ step, t }: { step: 1 | 2; t: AppStrings }) {
  return (
    <View style={styles.progress}>
      <_StepDot n={1} step={step} label={t.get('serverStep')} />
      <View style={[styles.connector, { backgroundColor: step >= 2 ? colors.success : '#D1D5DB' }]} />
      <_StepDot n={2} step={step} label={t.get('credentialsStep')} />
    </View>
  );
}

function _StepDot({ n, step, label }: { n: number; step: number; label: string }) {
  // At step 2, dot 1 is done (1 < 2) and shows the check mark, and dot 2 is current. At step 1,
  // dot 2 is neither: it keeps the grey border and a muted number.
  const current = n === step;
  const done = n < step;
  return (
    <View style={styles.stepDot} accessibilityState={{ selected: current }}>
      <View
        style={[
          styles.dot,
          current && { backgroundColor: colors.brand, borderColor: colors.brand },
          done && { borderColor: colors.success },
        ]}
      >
        {done ? (
          <IconCheck size={16} color={colors.success} />
        ) : (
          <Text style={[styles.dotText, { color: current ? colors.white : colors.muted }]}>{n}</Text>
        )}
      </View>
      <Text style={[styles.dotLabel, current && styles.dotLabelCurrent]}>{label}</Text>
    </View>
  );
}

type FieldProps = {
  icon: Icon;
  label: string;
  value: string;
  onChangeText: (s: string) => void;
  onSubmit: () => void;
  returnKeyType: ReturnKeyTypeOptions;
  testID: string;
  /**
   * Changes the border only; the caller draws the message under the field.
   */
  error?: boolean;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  trailing?: ReactNode;
  inputRef?: RefObject<TextInputHandle | null>;
};

/**
 * One input row for address, login and password. Correction, capitals and completion are off
 * because each value must stay as typed. `returnKeyType` also decides the focus: `next` submits
 * without blurring, so the keyboard stays up while focus moves to the password, and other keys
 * blur the field.
 */
function _Field({ icon: FieldIcon, label, value, onChangeText, onSubmit, returnKeyType, testID, error, keyboardType, secure, trailing, inputRef }: FieldProps) {
  return (
    <View style={[styles.field, error && styles.fieldError]}>
      <FieldIcon size={20} color={colors.brand} />
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        returnKeyType={returnKeyType}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize="none"
        accessibilityLabel={label}
        testID={testID}
        submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 22, paddingTop: 48, alignItems: 'stretch', gap: 6 },
  appName: { fontFamily: fonts.extraBold, fontSize: 26, color: colors.text, textAlign: 'center' },
  tagline: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center', marginBottom: 14 },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  stepDot: { alignItems: 'center', gap: 4 },
  dot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: '#D1D5DB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotText: { fontFamily: fonts.bold, fontSize: 13 },
  dotLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  dotLabelCurrent: { color: colors.text, fontFamily: fonts.semiBold },
  connector: { width: 48, height: 2, marginHorizontal: 8, marginBottom: 18 },
  card: { backgroundColor: colors.white, borderRadius: 20, padding: 18, gap: 10, borderWidth: 1, borderColor: colors.softTint },
  stepTitle: { fontFamily: fonts.extraBold, fontSize: 18, color: colors.text },
  help: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  field: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#D9D5F5',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    backgroundColor: colors.white,
  },
  fieldError: { borderColor: colors.danger },
  input: { flex: 1, fontFamily: fonts.regular, fontSize: 15, color: colors.text, height: 50 },
  urlError: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.danger },
  example: { fontFamily: fonts.regular, fontSize: 12, color: colors.muted },
  // the eye fills the field's height at the end, minus the field's own padding
  eye: { width: 48, height: 48, marginEnd: -10, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  spinner: { height: 52 },
});
