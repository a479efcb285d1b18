// Links one mail to a record of the server: the kinds the server offers, the records of the
// chosen kind as the user types, and the link to the one tapped; the page hands the server's
// answer back to the message screen, which shows the new link.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { int, type Rec, recsStrict, str } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { clientOf } from '../../api/sessionClient';
import { fonts, text } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { ChoiceChip } from '../../widgets/ChoiceChip';
import { ForwardIcon } from '../../widgets/directionalIcon';
import { ErrorView } from '../../widgets/ErrorView';
import { Loader } from '../../widgets/Loader';
import { showSnack } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { handBack, type RootStackParamList } from '../navigation';
import { MailboxBar } from './mailboxElements';
import { MailboxL10n } from './mailboxL10n';
import { answerError, failureText } from './mailCommon';
import { SearchField } from '../../widgets/SearchField';

/** The pause after a keystroke before the search goes out. */
export const LINK_SEARCH_PAUSE_MS = 350;

type Props = {
  /** The mail's server id. */
  messageId: number;
  /** The server's answer once the mail is linked; the page then closes. */
  onLinked: (answer: Rec) => void;
};

/**
 * Shows the loader until the kinds and the first search have settled, the error view if the kinds
 * could not be loaded, and otherwise the chips, the field and the list. A failed search or link
 * only raises a snack and leaves the page usable.
 */
export function MailboxLinkScreen({ messageId, onLinked }: Props) {
  const session = useSession();
  const l10n = useMemo(() => MailboxL10n.of(session.locale), [session.locale]);
  const mounted = useMounted();
  const [query, setQuery] = useState('');
  const [models, setModels] = useState<Rec[]>([]);
  const [model, setModel] = useState<string | null>(null);
  const [results, setResults] = useState<Rec[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [linking, setLinking] = useState(false);
  // read after waits and timers, where the state of the render that started them is stale
  const queryRef = useRef('');
  // Null until a kind has been loaded; searching and linking do nothing while it is.
  const modelRef = useRef<string | null>(null);
  // Set in the same tick as the tap, so a second tap is stopped even before the disabled rows are
  // rendered.
  const linkingRef = useRef(false);
  // counts searches and keystrokes: an answer counts only while it still has its value
  const seq = useRef(0);
  // The waiting search of the last keystroke, or null when none waits.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
    },
    [],
  );

  // Takes the kind and the text from the refs, so the timer, the keyboard's submit and a chip can
  // all call it without arguments. It catches its own failures, which is why callers may leave its
  // promise alone.
  const search = async () => {
    const kind = modelRef.current;
    if (kind === null) return;
    // Raising the count overtakes searches still under way and also a keystroke timer still
    // waiting: submitting during the pause sends the text once, not again when the timer fires.
    const mine = ++seq.current;
    setSearching(true);
    try {
      const answer = await clientOf(session).mailboxLinkSearch(kind, queryRef.current.trim());
      const found = recsStrict(answer, 'results');
      if (mounted.current && seq.current === mine) setResults(found);
    } catch (e) {
      // also for a search that a newer one overtook: the earlier results stay
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
    }
    // Only the latest search turns the spinner off. If a keystroke came meanwhile, it stays on
    // until the search that follows the pause has ended.
    if (mounted.current && seq.current === mine) setSearching(false);
  };

  // Runs on opening and again on each retry. It waits for the first search too, so the loader
  // gives way to a list that is already filled.
  const loadModels = async () => {
    setLoading(true);
    setError(null);
    try {
      const kinds = recsStrict(await clientOf(session).mailboxLinkModels(), 'models');
      if (!mounted.current) return;
      setModels(kinds);
      // With no kinds offered the ref stays null: the page opens without chips, and typing finds
      // nothing to search.
      if (kinds.length > 0) {
        // Must be set before searching, which reads the ref; the state would still hold the old
        // value at that point.
        modelRef.current = str(kinds[0], 'model');
        setModel(modelRef.current);
        await search();
      }
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    }
    // Reached after a failure as well. The body looks at loading first, so the error view appears
    // only now.
    if (mounted.current) setLoading(false);
  };

  // once, when the page opens
  useEffect(() => {
    void loadModels();
  }, []);

  const onQueryChanged = (value: string) => {
    setQuery(value);
    queryRef.current = value;
    // Counts the keystroke itself, so an answer still on its way for the older text is dropped
    // from this moment, not only once the next search starts.
    const mine = ++seq.current;
    // Each key restarts the pause: keys at 0, 250 and 500 ms lead to one search at 850.
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = setTimeout(() => {
      pause.current = null;
      // The count differs if a submit or a chip has searched during the pause; the text has then
      // gone out already.
      if (mounted.current && seq.current === mine) void search();
    }, LINK_SEARCH_PAUSE_MS);
  };

  const selectModel = (kind: string) => {
    modelRef.current = kind;
    setModel(kind);
    // Rows of the old kind must not stay tappable: linking takes the kind from the ref, so an old
    // row would send its id under the new kind. If the search then fails, the list stays empty.
    setResults([]);
    void search();
  };

  // Sends one link at a time. A refusal inside the answer and a failed call both end in a red
  // snack with the rows enabled again; success leaves them disabled and closes the page.
  const link = async (record: Rec) => {
    const kind = modelRef.current;
    if (linkingRef.current || kind === null) return;
    linkingRef.current = true;
    setLinking(true);
    try {
      const answer = await clientOf(session).mailboxLinkCreate(messageId, kind, int(record, 'id'));
      // With the page gone the answer is dropped and nothing is handed back.
      if (!mounted.current) return;
      const refused = answerError(answer);
      if (refused === null) {
        // stays on until the page is gone
        onLinked(answer);
        return;
      }
      showSnack(refused, { error: true });
    } catch (e) {
      if (!mounted.current) return;
      showSnack(errorText(session.locale, e), { error: true });
    }
    // Only a refusal or a failure gets here. Both flags are reset together, since a ref left on
    // would swallow every later tap without a sign on screen.
    linkingRef.current = false;
    setLinking(false);
  };

  const body = () => {
    if (loading) return <Loader />;
    // A retry sets loading first, so the loader replaces this view right away.
    if (error !== null) return <ErrorView message={l10n.t('loadFailed')} onRetry={() => void loadModels()} retryLabel={l10n.t('retry')} />;
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.types} testID="mailLink.types">
          {models.map((k, i) => {
            const kind = str(k, 'model');
            return (
              <ChoiceChip key={`${kind}-${i}`} label={str(k, 'label')} selected={kind === model} onPress={() => selectModel(kind)} look="outline" testID={`mailLink.type.${kind}`} />
            );
          })}
        </ScrollView>
        <SearchField
          value={query}
          onChangeText={onQueryChanged}
          onSubmitEditing={() => void search()}
          hint={l10n.t('searchRecord')}
          testID="mailLink.query"
          trailing={searching && <ActivityIndicator size="small" color={colors.brand} testID="mailLink.searching" />}
        />
        {results.length === 0 ? (
          <Text style={styles.none} testID="mailLink.noResults">
            {l10n.t('noResults')}
          </Text>
        ) : (
          <View style={styles.results}>
            {results.map((r, i) => (
              <Pressable
                key={`${str(r, 'id')}-${i}`}
                style={[styles.result, linking && styles.dimmed]}
                onPress={() => void link(r)}
                disabled={linking}
                accessibilityRole="button"
                accessibilityState={{ disabled: linking }}
                testID={`mailLink.result.${str(r, 'id')}`}
              >
                <Text isValue style={styles.resultName} numberOfLines={2}>
                  {str(r, 'name')}
                </Text>
                <ForwardIcon size={20} color={colors.brand} />
              </Pressable>
            ))}
          </View>
        )}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="mailLink">
      <MailboxBar l10n={l10n} title={l10n.t('linkRecord')} start="back" testID="mailLink.bar" />
      <View style={styles.fill}>{body()}</View>
    </View>
  );
}

/** The link page of the navigator: hands the link answer back to the message screen. */
export function MailboxLinkPage() {
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MailboxLink'>>();
  return (
    <MailboxLinkScreen
      messageId={params.messageId}
      onLinked={(answer) => {
        // Handed over before going back, so the answer is already there when the opener is shown
        // again.
        handBack(params.resultKey, answer);
        // Going back is skipped when there is no earlier screen to return to.
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  types: { gap: 8 },
  none: { ...text.muted, textAlign: 'center', paddingTop: 24 },
  results: { gap: 8 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 56,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
  },
  resultName: { flex: 1, fontFamily: fonts.bold, fontSize: 14.5, color: colors.text },
  dimmed: { opacity: 0.5 },
});
