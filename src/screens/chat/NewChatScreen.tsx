// Picks colleagues: one for a direct chat, or several for a new group or a meeting. Hands
// the new or existing channel back to the list that opened it; with no list waiting for it
// (the page was opened at its address) it opens the conversation, or the meeting's call, itself.
import IconHash from '@tabler/icons-react-native/IconHash';
import IconSquare from '@tabler/icons-react-native/IconSquare';
import IconSquareCheckFilled from '@tabler/icons-react-native/IconSquareCheckFilled';
import { type RouteProp, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { OdooException } from '../../api/odooException';
import { isRec, optInt, type Rec, recsStrict } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { AppStrings } from '../../l10n/appStrings';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { PrimaryButton } from '../../widgets/buttons';
import { Loader } from '../../widgets/Loader';
import { showSnack, showSnackOnNextPage } from '../../widgets/snack';
import { useSnackFloor } from '../../widgets/useSnackFloor';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import { useOneWrite } from '../../widgets/useOneWrite';
import { handBack, type RootStackParamList } from '../navigation';
import { LetterAvatar } from './avatars';
import { ChatL10n } from './chatL10n';
import { SearchField } from '../../widgets/SearchField';
import { initialOf, valueText } from './chatText';
import { ChatTitleBar } from './ChatTitleBar';
import { channelIdOf, startMeetingCall } from './newChannel';

const _searchDelayMs = 350;

/** The people of a search answer; each must carry its integer partner id. */
function _people(answer: Rec): Rec[] {
  return recsStrict(answer, 'people').map((p) => {
    if (optInt(p, 'partner_id') === null) throw new OdooException('errInvalidResponse');
    return { ...p };
  });
}

export function NewChatScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'NewChat'>>();
  const { group, meeting, resultKey } = params;
  const several = group || meeting;
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const navigation = useNavigation();
  const mounted = useMounted();

  const [groupName, setGroupName] = useState('');
  const [query, setQuery] = useState('');
  const [people, setPeople] = useState<Rec[] | null>(null);
  // in the order they were ticked, kept across searches
  const [selected, setSelected] = useState<number[]>([]);
  const { busy, running, run } = useOneWrite();
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // only the answer to the latest search is shown
  const searchGeneration = useRef(0);

  const search = useCallback(
    async (text: string) => {
      const client = session.client;
      if (client === null) return;
      const mine = ++searchGeneration.current;
      try {
        const found = _people(await client.chatPeople(text));
        if (mounted.current && mine === searchGeneration.current) setPeople(found);
      } catch (e) {
        if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
      }
    },
    [session, mounted],
  );

  useEffect(() => {
    void search('');
    return () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, [search]);

  const onSearch = (text: string) => {
    setQuery(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => void search(text.trim()), _searchDelayMs);
  };

  /** Runs one request that makes or opens a channel; on success the page closes with it. */
  const make = async (request: () => Promise<Rec>) => {
    await run(async () => {
      const answer = await request();
      if (!isRec(answer.channel)) throw new OdooException('errInvalidResponse');
      if (!mounted.current) return;
      const channel = { ...answer.channel };
      if (handBack(resultKey, channel)) {
        navigation.goBack();
        return;
      }
      const channelId = channelIdOf(channel);
      if (!meeting) {
        navigation.dispatch(StackActions.replace('Conversation', { channelId, channel }));
        return;
      }
      const client = session.client;
      const failed = client === null ? null : await startMeetingCall(client, channel, l, session.locale);
      if (!mounted.current) return;
      if (failed !== null) showSnackOnNextPage(failed, { error: true });
      navigation.goBack();
    });
  };

  const openChat = (partnerId: number) => {
    const client = session.client;
    if (client !== null) void make(() => client.chatOpen(partnerId));
  };

  const createGroup = () => {
    const client = session.client;
    if (client === null || running()) return;
    const name = groupName.trim();
    if (name === '') {
      showSnack(l.get('required'), { error: true });
      return;
    }
    void make(() => client.chatCreateGroup(name, selected));
  };

  const startMeeting = () => {
    const client = session.client;
    if (client !== null) void make(() => client.chatMeeting(selected));
  };

  const toggle = useCallback((partnerId: number) => {
    setSelected((ids) => (ids.includes(partnerId) ? ids.filter((id) => id !== partnerId) : [...ids, partnerId]));
  }, []);

  const snackFloor = useSnackFloor();
  const title = l.get(meeting ? 'newMeeting' : group ? 'newGroup' : 'newChat');
  const renderPerson = ({ item }: { item: Rec }) => {
    const partnerId = item.partner_id as number;
    return several ? (
      <_CheckRow person={item} checked={selected.includes(partnerId)} onToggle={toggle} />
    ) : (
      <_PersonRow person={item} l={l} onOpen={openChat} />
    );
  };

  return (
    <View style={styles.page} testID="newChat">
      <ChatTitleBar onBack={() => navigation.goBack()} backLabel={new AppStrings(session.locale).get('back')} testID="newChat">
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID="newChat.title">
          {title}
        </Text>
      </ChatTitleBar>
      <View style={styles.top}>
        {group && <TextField label={l.get('groupName')} value={groupName} onChangeText={setGroupName} icon={IconHash} testID="newChat.groupName" />}
        {meeting && <Text style={styles.hint}>{l.get('pickInvitees')}</Text>}
        <SearchField value={query} onChangeText={onSearch} hint={l.get('searchPeople')} testID="newChat.search" />
      </View>
      <View style={styles.fill}>
        {people === null ? (
          <Loader />
        ) : (
          <FlatList
            data={people}
            keyExtractor={_personKey}
            renderItem={renderPerson}
            extraData={selected}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.listContent}
            testID="newChat.list"
          />
        )}
      </View>
      {several && (
        <View style={styles.bottomBar} onLayout={snackFloor}>
          <PrimaryButton
            label={l.get(meeting ? 'startMeeting' : 'create')}
            onPress={meeting ? startMeeting : createGroup}
            busy={busy}
            testID="newChat.submit"
          />
        </View>
      )}
    </View>
  );
}

const _personKey = (person: Rec) => String(person.partner_id);

const _avatarLetter = (person: Rec) => (person.initial === undefined || person.initial === null ? initialOf(valueText(person.name)) : valueText(person.initial));

const _CheckRow = memo(function _CheckRow({ person, checked, onToggle }: { person: Rec; checked: boolean; onToggle: (partnerId: number) => void }) {
  const partnerId = person.partner_id as number;
  const name = valueText(person.name);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onToggle(partnerId)}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked }}
      aria-checked={checked}
      testID={`newChat.person.${partnerId}`}
    >
      <LetterAvatar letter={_avatarLetter(person)} size={44} online={person.online === true} />
      <Text isValue style={styles.checkName} numberOfLines={1}>
        {name}
      </Text>
      {checked ? <IconSquareCheckFilled size={26} color={colors.brand} /> : <IconSquare size={26} color={colors.muted} />}
    </Pressable>
  );
});

const _PersonRow = memo(function _PersonRow({ person, l, onOpen }: { person: Rec; l: ChatL10n; onOpen: (partnerId: number) => void }) {
  const partnerId = person.partner_id as number;
  const name = valueText(person.name);
  const online = person.online === true;
  return (
    <Pressable style={styles.row} onPress={() => onOpen(partnerId)} accessibilityRole="button" accessibilityLabel={name} testID={`newChat.person.${partnerId}`}>
      <LetterAvatar letter={_avatarLetter(person)} size={44} online={online} />
      <View style={styles.personText}>
        <Text isValue style={styles.personName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.presence}>{l.get(online ? 'onlineOne' : 'offline')}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.white },
  top: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 6, gap: 10 },
  hint: { fontFamily: fonts.regular, fontSize: 13.5, color: colors.muted },
  listContent: { paddingBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 64, paddingHorizontal: 14 },
  checkName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 14.5, color: colors.text },
  personText: { flex: 1, gap: 2 },
  personName: { fontFamily: fonts.bold, fontSize: 14.5, color: colors.text },
  presence: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.muted },
  bottomBar: { padding: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.tileBorder, backgroundColor: colors.white },
});
