// One page of the chat shell: the user's direct chats, or their groups and channels with
// groups to discover and join. Kept current by the bus (600 ms after a burst of events) and,
// while the bus is down, by a reload every 20 s.
import IconHash from '@tabler/icons-react-native/IconHash';
import IconMessageCircle from '@tabler/icons-react-native/IconMessageCircle';
import IconPlus from '@tabler/icons-react-native/IconPlus';
import IconWorldSearch from '@tabler/icons-react-native/IconWorldSearch';
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ChatBus } from '../../api/chatBus';
import { isRec, optInt, type Rec, recsStrict } from '../../api/record';
import { useSession } from '../../api/sessionContext';
import { isolate } from '../../l10n/appStrings';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { EmptyState } from '../../widgets/EmptyState';
import { FloatingButton } from '../../widgets/FloatingButton';
import { LoadedList, recordKey } from '../../widgets/LoadedList';
import { Loader } from '../../widgets/Loader';
import { showSnack, showSnackOnNextPage } from '../../widgets/snack';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import type { Loaded } from '../../widgets/useLoad';
import { useMounted } from '../../widgets/useMounted';
import { type Opener, pushForResult } from '../navigation';
import { ChannelAvatar, GroupAvatar } from './avatars';
import { CountBadge, LiveDot } from './badges';
import { ChatL10n } from './chatL10n';
import { ChatPageTitle } from './ChatPageTitle';
import { SearchField } from '../../widgets/SearchField';
import { chatTime, valueText } from './chatText';
import { MeetingButton } from './MeetingButton';
import { channelIdOf, startMeetingCall } from './newChannel';
import { refreshChatUnread } from './unreadSummary';

export type ChannelKind = 'chats' | 'groups';

const _pollMs = 20_000;
const _afterEventsMs = 600;

const _unread = (channel: Rec): number => Math.max(0, optInt(channel, 'unread') ?? 0);
const _isLive = (channel: Rec): boolean => isRec(channel.call) && channel.call.live === true;

export function ChannelList({ kind }: { kind: ChannelKind }) {
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const navigation = useNavigation<Opener>() as Opener;
  const mounted = useMounted();
  const groups = kind === 'groups';

  const [channels, setChannels] = useState<Rec[] | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [discovered, setDiscovered] = useState<Rec[] | null>(null);
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [discovering, setDiscovering] = useState(false);
  const [text, setText] = useState('');
  const [joining, setJoining] = useState(false);
  const query = text.trim();
  const shown = useRef<Rec[] | null>(null);
  shown.current = channels;
  // only the answer to the latest discover search is shown
  const discoverGeneration = useRef(0);
  // one page at a time: a second tap while a page opens is dropped
  const opening = useRef(false);

  const load = useCallback(async () => {
    const client = session.client;
    if (client === null) return;
    try {
      const list = recsStrict(await client.chatChannels(kind), 'channels').map((c) => ({ ...c }));
      if (mounted.current) {
        setChannels(list);
        setError(null);
      }
      void refreshChatUnread(session);
    } catch (e) {
      // a list already shown stays as it was
      if (mounted.current && shown.current === null) setError(e);
    }
  }, [session, kind, mounted]);

  const loadDiscover = useCallback(
    async (q: string) => {
      const client = session.client;
      if (client === null) return;
      const mine = ++discoverGeneration.current;
      try {
        const list = recsStrict(await client.chatBrowse(q), 'channels').map((c) => ({ ...c }));
        if (mounted.current && mine === discoverGeneration.current) setDiscovered(list);
      } catch (e) {
        if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
      }
    },
    [session, mounted],
  );

  useEffect(() => {
    void load();
    const bus = ChatBus.instance;
    let reload: ReturnType<typeof setTimeout> | null = null;
    const off = bus.events.subscribe((event) => {
      if (event.kind === 'typing') return;
      if (reload !== null) clearTimeout(reload);
      reload = setTimeout(() => void load(), _afterEventsMs);
    });
    // also while the bus is still connecting
    const poll = setInterval(() => {
      if (bus.socket === null) void load();
    }, _pollMs);
    return () => {
      off();
      clearInterval(poll);
      if (reload !== null) clearTimeout(reload);
    };
  }, [load]);

  /** Opens the conversation; `note` is a success to say on it (the move clears the list's snack bar). */
  const open = useCallback(
    async (channel: Rec, note?: string) => {
      if (opening.current) return;
      let channelId: number;
      try {
        channelId = channelIdOf(channel);
      } catch (e) {
        showSnack(errorText(session.locale, e), { error: true });
        return;
      }
      opening.current = true;
      if (note !== undefined) showSnackOnNextPage(note, { success: true });
      await pushForResult(navigation, { name: 'Conversation', params: { channelId, channel } });
      opening.current = false;
      if (mounted.current) await load();
    },
    [navigation, load, mounted, session],
  );

  const startNew = async () => {
    if (opening.current) return;
    opening.current = true;
    const channel = await pushForResult<unknown>(navigation, { name: 'NewChat', params: { group: groups, meeting: false } });
    opening.current = false;
    if (!isRec(channel) || !mounted.current) return;
    await load();
    if (mounted.current) await open({ ...channel });
  };

  const newMeeting = async () => {
    if (opening.current) return;
    opening.current = true;
    const channel = await pushForResult<unknown>(navigation, { name: 'NewChat', params: { group: false, meeting: true } });
    opening.current = false;
    const client = session.client;
    if (isRec(channel) && client !== null && mounted.current) {
      const failed = await startMeetingCall(client, channel, l, session.locale);
      if (failed !== null && mounted.current) showSnack(failed, { error: true });
    }
    if (mounted.current) await load();
  };

  const join = async (record: Rec) => {
    const client = session.client;
    if (client === null || joining) return;
    setJoining(true);
    try {
      const answer = await client.chatJoin(channelIdOf(record));
      if (!mounted.current) return;
      const channel = isRec(answer.channel) ? { ...answer.channel } : null;
      // said on the conversation that opens, or here when none does
      if (channel === null) showSnack(l.get('joined'), { success: true });
      setDiscovering(false);
      setDiscovered(null);
      discoverGeneration.current++;
      await load();
      // the join is over: the conversation opens on its own
      if (channel !== null && mounted.current) void open(channel, l.get('joined'));
    } catch (e) {
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
    } finally {
      if (mounted.current) setJoining(false);
    }
  };

  const onSearch = (next: string) => {
    setText(next);
    if (discovering) void loadDiscover(next.trim());
  };

  const enterDiscover = () => {
    setDiscovering(true);
    void loadDiscover(query);
  };

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  };

  const loaded: Loaded<Rec[]> = {
    state: channels !== null ? { kind: 'ready', data: channels } : error !== null ? { kind: 'error', error } : { kind: 'loading' },
    refreshing,
    reload: load,
    refresh,
    setData: setChannels,
  };

  const kept = (all: Rec[]) =>
    all.filter((c) => (!unreadOnly || _unread(c) >= 1) && (query === '' || valueText(c.name).toLowerCase().includes(query.toLowerCase())));
  const unreadCount = channels === null ? 0 : channels.filter((c) => _unread(c) >= 1).length;
  const renderRow = useCallback(
    (channel: Rec, index: number) => <_ChannelRow channel={channel} index={index} l={l} onOpen={open} />,
    [open, l.lang],
  );

  return (
    <View style={styles.page} testID={`chat.${kind}`}>
      <ChatPageTitle title={l.get(kind)} />
      <View style={styles.top}>
        <SearchField value={text} onChangeText={onSearch} hint={l.get(discovering ? 'searchGroups' : 'search')} testID={`chat.${kind}.search`} />
        {!groups && <MeetingButton title={l.get('newMeeting')} subtitle={l.get('newMeetingHint')} onPress={() => void newMeeting()} testID="chat.chats.meeting" />}
        <View style={styles.segments}>
          {groups ? (
            <>
              <_Segment label={l.get('myGroups')} selected={!discovering} onPress={() => setDiscovering(false)} testID="chat.groups.mine" />
              <_Segment label={l.get('discover')} selected={discovering} onPress={enterDiscover} testID="chat.groups.discover" />
            </>
          ) : (
            <>
              <_Segment label={l.get('all')} selected={!unreadOnly} onPress={() => setUnreadOnly(false)} testID="chat.chats.all" />
              <_Segment
                label={unreadCount > 0 ? `${l.get('unread')} ${isolate(unreadCount)}` : l.get('unread')}
                selected={unreadOnly}
                onPress={() => setUnreadOnly(true)}
                testID="chat.chats.unread"
              />
            </>
          )}
        </View>
      </View>
      <View style={styles.fill}>
        {discovering ? (
          <_DiscoverList records={discovered} l={l} joining={joining} onJoin={(r) => void join(r)} />
        ) : (
          <LoadedList
            loaded={loaded}
            items={kept}
            renderItem={renderRow}
            keyOf={recordKey}
            gap={0}
            contentStyle={styles.listContent}
            empty={() => (
              <View style={styles.emptyBox}>
                <EmptyState icon={groups ? IconHash : IconMessageCircle} text={l.get(groups ? 'noGroups' : 'noChats')} />
              </View>
            )}
            testID={`chat.${kind}.list`}
          />
        )}
      </View>
      <FloatingButton
        label={l.get(groups ? 'newGroup' : 'newChat')}
        icon={IconPlus}
        onPress={() => void startNew()}
        side="end"
        iconOnly
        testID={`chat.${kind}.new`}
      />
    </View>
  );
}

function _Segment({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.segmentTouch} onPress={onPress} accessibilityRole="tab" aria-selected={selected} testID={testID}>
      <View style={[styles.segment, selected && styles.segmentOn]}>
        <Text style={[styles.segmentText, selected && styles.segmentTextOn]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

type _RowProps = { channel: Rec; index: number; l: ChatL10n; onOpen: (channel: Rec) => void };

const _ChannelRow = memo(function _ChannelRow({ channel, index, l, onOpen }: _RowProps) {
  const unread = _unread(channel);
  const name = valueText(channel.name);
  const id = recordKey(channel, index);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onOpen(channel)}
      android_ripple={{ color: colors.softTint }}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`chat.channel.${id}`}
    >
      <ChannelAvatar channel={channel} size={44} presence />
      <View style={[styles.rowMain, index > 0 && styles.divider]}>
        <View style={styles.rowText}>
          <Text isValue style={[styles.name, unread >= 1 && styles.nameUnread]} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </Text>
          {_isLive(channel) ? (
            <View style={styles.liveRow}>
              <LiveDot size={8} />
              <Text style={styles.live} numberOfLines={1}>
                {l.get('liveCall')}
              </Text>
            </View>
          ) : (
            <Text isValue style={styles.last} numberOfLines={1}>
              {valueText(channel.last)}
            </Text>
          )}
        </View>
        <View style={styles.rowEnd}>
          <Text style={styles.time}>{chatTime(l, channel.last_date)}</Text>
          <CountBadge count={unread} color={colors.brand} testID={`chat.channel.${id}.unread`} />
        </View>
      </View>
    </Pressable>
  );
});


type _DiscoverProps = { records: Rec[] | null; l: ChatL10n; joining: boolean; onJoin: (record: Rec) => void };

function _DiscoverList({ records, l, joining, onJoin }: _DiscoverProps) {
  if (records === null) return <Loader />;
  return (
    <FlatList
      data={records}
      keyExtractor={recordKey}
      contentContainerStyle={styles.listContent}
      renderItem={({ item, index }) => (
        <View style={styles.row} testID={`chat.discover.${recordKey(item, index)}`}>
          <GroupAvatar size={44} />
          <View style={[styles.rowMain, index > 0 && styles.divider]}>
            <View style={styles.rowText}>
              <Text isValue style={styles.nameUnread} numberOfLines={1}>
                {valueText(item.name)}
              </Text>
              <Text style={styles.last} numberOfLines={1}>
                {`${isolate(optInt(item, 'members') ?? 0)} ${l.get('members')}`}
              </Text>
            </View>
            <Pressable
              style={[styles.joinButton, joining && styles.joinBusy]}
              onPress={() => onJoin(item)}
              disabled={joining}
              accessibilityRole="button"
              accessibilityLabel={`${l.get('joinGroup')} ${valueText(item.name)}`}
              accessibilityState={{ disabled: joining }}
              testID={`chat.discover.${recordKey(item, index)}.join`}
            >
              <Text style={styles.joinText}>{l.get('joinGroup')}</Text>
            </Pressable>
          </View>
        </View>
      )}
      ListEmptyComponent={
        <View style={styles.emptyBox}>
          <EmptyState icon={IconWorldSearch} text={l.get('noDiscover')} />
        </View>
      }
      testID="chat.discover.list"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  top: { paddingHorizontal: 14, paddingTop: 12, gap: 10 },
  segments: { flexDirection: 'row', gap: 8 },
  segmentTouch: { minHeight: 48, justifyContent: 'center' },
  segment: {
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 18,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
  },
  segmentOn: { backgroundColor: withOpacity(colors.brand, 0.12), borderColor: 'transparent' },
  segmentText: { fontFamily: fonts.semiBold, fontSize: 13.5, color: colors.muted },
  segmentTextOn: { fontFamily: fonts.bold, color: colors.brand },
  listContent: { padding: 0, paddingBottom: 90 },
  emptyBox: { marginTop: 80, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 14, backgroundColor: colors.background, minHeight: 68 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, marginStart: 10, paddingEnd: 14, minHeight: 68 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.tileBorder },
  rowText: { flex: 1, gap: 2 },
  name: { fontFamily: fonts.bold, fontSize: 14.5, color: colors.text },
  nameUnread: { fontFamily: fonts.extraBold, fontSize: 14.5, color: colors.text },
  last: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  live: { flex: 1, fontFamily: fonts.bold, fontSize: 13, color: colors.success },
  rowEnd: { alignItems: 'flex-end', gap: 4 },
  time: { fontFamily: fonts.regular, fontSize: 11.5, color: colors.muted },
  joinButton: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  joinBusy: { opacity: 0.5 },
  joinText: { fontFamily: fonts.bold, fontSize: 14, color: colors.brand },
});
