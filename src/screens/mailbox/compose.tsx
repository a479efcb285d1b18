// Writing one mail from the current mailbox: new, or preset as a reply or a forward. What
// the user types goes out escaped inside a small HTML document; the page hands back true
// once the mail went out.
import IconSend from '@tabler/icons-react-native/IconSend';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { type KeyboardTypeOptions, ScrollView, StyleSheet, View } from 'react-native';
import { useSession } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { PrimaryButton, TextButton } from '../../widgets/buttons';
import { showSnack, showSnackOnNextPage } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextInput } from '../../widgets/TextInput';
import { useMounted } from '../../widgets/useMounted';
import { handBack, type RootStackParamList } from '../navigation';
import { composeHtml, type ComposePreset } from './composePresets';
import { BarAction, MailboxBar } from './mailboxElements';
import { MailboxL10n } from './mailboxL10n';
import { answerError } from './mailCommon';

const _lilac = '#C9C3FA';

type Props = {
  preset: ComposePreset;
  /** Called once the mail went out; the page then closes. */
  onSent: () => void;
};

export function MailboxComposeScreen({ preset, onSent }: Props) {
  const session = useSession();
  const l10n = MailboxL10n.of(session.locale);
  const mounted = useMounted();
  const [to, setTo] = useState(preset.to ?? '');
  const [cc, setCc] = useState(preset.cc ?? '');
  const [subject, setSubject] = useState(preset.subject ?? '');
  const [body, setBody] = useState('');
  const [showCc, setShowCc] = useState(false);
  const [sending, setSending] = useState(false);
  const quoted = preset.quoted;
  // a forward comes with a subject too
  const title = (preset.subject ?? '') !== '' ? l10n.t('reply') : l10n.t('compose');

  const send = async () => {
    if (to.trim() === '' || sending) return;
    setSending(true);
    try {
      const answer = await clientOf(session).mailboxSend({
        to: to.trim(),
        subject: subject.trim(),
        // the quote as given: a reply's begins with its two line breaks
        bodyHtml: composeHtml(body + (quoted ?? '')),
        cc: cc.trim(),
        inReplyTo: preset.inReplyTo ? preset.inReplyTo : null,
      });
      if (!mounted.current) return;
      const refused = answerError(answer);
      if (refused !== null) {
        showSnack(refused, { error: true });
        setSending(false);
        return;
      }
      // on the page below: this one closes; sending stays on until it is gone
      showSnackOnNextPage(l10n.t('sent_ok'), { success: true });
      onSent();
    } catch (e) {
      if (!mounted.current) return;
      showSnack(errorText(session.locale, e), { error: true });
      setSending(false);
    }
  };

  return (
    <View style={styles.page} testID="compose">
      <MailboxBar
        l10n={l10n}
        title={title}
        start="back"
        testID="compose.bar"
        actions={<BarAction icon={IconSend} label={l10n.t('send')} onPress={() => void send()} busy={sending} testID="compose.bar.send" />}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <_Field
          label={l10n.t('to')}
          value={to}
          onChangeText={setTo}
          keyboard="email-address"
          testID="compose.to"
          trailing={!showCc && <TextButton label={l10n.t('cc')} onPress={() => setShowCc(true)} testID="compose.showCc" />}
        />
        {showCc && <_Field label={l10n.t('cc')} value={cc} onChangeText={setCc} keyboard="email-address" testID="compose.cc" />}
        <_Field label={l10n.t('subject')} value={subject} onChangeText={setSubject} testID="compose.subject" />
        <View style={styles.card}>
          <TextInput
            value={body}
            onChangeText={setBody}
            placeholder={l10n.t('writeHere')}
            placeholderTextColor={colors.muted}
            multiline
            textAlignVertical="top"
            accessibilityLabel={l10n.t('writeHere')}
            style={styles.body}
            testID="compose.body"
          />
          {quoted !== undefined && quoted !== '' && (
            <View style={styles.quote}>
              {/* the mail's own text: each line in its own direction, as it goes out */}
              <Text isValue style={styles.quoteText} testID="compose.quoted">
                {quoted.trim()}
              </Text>
            </View>
          )}
        </View>
        <PrimaryButton label={l10n.t('send')} icon={IconSend} onPress={() => void send()} disabled={sending} testID="compose.send" />
      </ScrollView>
    </View>
  );
}

/** The compose screen as a page of the navigator: its presets from the opener. */
export function MailboxComposePage() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MailboxCompose'>>();
  const { resultKey, ...preset } = params ?? {};
  return (
    <MailboxComposeScreen
      preset={preset}
      onSent={() => {
        handBack(resultKey, true);
        navigation.goBack();
      }}
    />
  );
}

type _FieldProps = {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  keyboard?: KeyboardTypeOptions;
  trailing?: ReactNode;
  testID: string;
};

/** One labelled single-line row of the head of the mail. */
function _Field({ label, value, onChangeText, keyboard = 'default', trailing, testID }: _FieldProps) {
  const address = keyboard === 'email-address';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboard}
        autoCapitalize={address ? 'none' : 'sentences'}
        autoCorrect={!address}
        accessibilityLabel={label}
        style={styles.fieldInput}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  field: {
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
  fieldLabel: { fontFamily: fonts.bold, fontSize: 13.5, color: colors.muted, minWidth: 48 },
  fieldInput: { flex: 1, minHeight: 48, fontFamily: fonts.regular, fontSize: 15, color: colors.text, paddingVertical: 0 },
  card: { backgroundColor: colors.white, borderRadius: 16, padding: 14, gap: 12, borderWidth: 1, borderColor: colors.softTint },
  // six lines at least, growing with the text
  body: { minHeight: 6 * 24, fontFamily: fonts.regular, fontSize: 15, lineHeight: 24, color: colors.text, padding: 0 },
  quote: { borderStartWidth: 3, borderStartColor: _lilac, paddingStart: 10 },
  quoteText: { ...text.muted, lineHeight: 20 },
});
