// One conversation: its messages day by day with photos and file chips, who is typing,
// a call in progress, and the composer. Opened by the channel lists with the channel's
// record, or by a notification or its address with the id alone; one that the server does
// not show the user (gone, or the user is no member) shows its failure as a record page does.
import IconCamera from '@tabler/icons-react-native/IconCamera';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconChecks from '@tabler/icons-react-native/IconChecks';
import IconFile from '@tabler/icons-react-native/IconFile';
import IconPaperclip from '@tabler/icons-react-native/IconPaperclip';
import IconPhone from '@tabler/icons-react-native/IconPhone';
import IconPhoto from '@tabler/icons-react-native/IconPhoto';
import IconPhotoOff from '@tabler/icons-react-native/IconPhotoOff';
import IconSend from '@tabler/icons-react-native/IconSend';
import IconVideo from '@tabler/icons-react-native/IconVideo';
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { CallService } from '../../api/callService';
import { ChatBus } from '../../api/chatBus';
import { PushService } from '../../api/pushService';
import type { OdooClient } from '../../api/odooClient';
import { isRec, type Rec } from '../../api/record';
import type { Session } from '../../api/session';
import { useSession } from '../../api/sessionContext';
import { AppStrings } from '../../l10n/appStrings';
import imagePicker from '../../platform/imagePicker';
import type { ImageSource } from '../../platform/imagePicker.types';
import serverImage from '../../platform/serverImage';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { BottomSheet } from '../../widgets/BottomSheet';
import { TextButton } from '../../widgets/buttons';
import { useRtl } from '../../widgets/direction';
import { ErrorView } from '../../widgets/ErrorView';
import { RecordPending } from '../../widgets/LoadedView';
import { fmtTime, parseUtc } from '../../widgets/format';
import { Loader } from '../../widgets/Loader';
import { showSnack } from '../../widgets/snack';
import { useSnackFloor } from '../../widgets/useSnackFloor';
import { errorText } from '../../widgets/strings';
import { Text } from '../../widgets/Text';
import { TextInput } from '../../widgets/TextInput';
import { useMounted } from '../../widgets/useMounted';
import { useToday } from '../../widgets/useNow';
import type { RootStackParamList } from '../navigation';
import { ChannelAvatar, chatColors } from './avatars';
import { ChatL10n } from './chatL10n';
import { valueText } from './chatText';
import { barButton, ChatTitleBar } from './ChatTitleBar';
import { ConversationFeed, type FeedState, type PhotoAttachment } from './conversationFeed';
import { chatSeparator, type ConversationRow, conversationRows, isSeen, liveCallNames, statusLine, thumbUrl, typingLine } from './conversationText';

/** Photos go out at most this wide, as JPEG of this quality. */
const _photoLimits = { jpegQuality: 85, maxWidth: 1920 };
/** Older messages load when the list comes this close to its oldest end. */
const _olderWithin = 60;

/** The double tick of a message the others have seen: a light green on the brand colour. */
const _seenTick = '#86EFAC';

/** The conversation's state, created and ended with the screen. */
function _useFeed(session: Session, channelId: number, channel: Rec | undefined) {
  // Null during the first render, because the feed is made in the effect below; callers reach it
  // with feed?. or check it first.
  const [feed, setFeed] = useState<ConversationFeed | null>(null);
  // Holds the record of the first render. Going through a ref keeps it out of the effect's
  // dependencies, so a new channel object with the same id does not end the feed and start
  // another.
  const first = useRef(channel);
  // The feed lives exactly as long as one pair of session and channel id. A change of either runs
  // the cleanup, which disposes the old feed before the next one is built.
  useEffect(() => {
    const f = new ConversationFeed(channelId, first.current, {
      // Passed as a function, so the feed can read the client the session has at the time of each
      // call rather than the one it had when the screen opened.
      client: () => session.client,
      bus: ChatBus.instance,
      // Unread counts that the feed learns of go to the session's shared value, so they outlive
      // this screen.
      onUnread: (summary) => {
        session.unreadSummary.value = summary;
      },
    });
    // The subscription follows in a later render, after start() has run. Nothing is lost in
    // between, because useSyncExternalStore reads the snapshot again when it subscribes.
    setFeed(f);
    f.start();
    return () => f.dispose();
  }, [session, channelId]);
  // The state shown until the feed exists. It must be one lasting object: useSyncExternalStore
  // compares snapshots by identity, and a new object on every read would make it render without
  // end. The record from the list is copied in so the header has its name at once, and loading is
  // true so the body shows the loader instead of "no messages".
  const idle = useMemo<FeedState>(
    () => ({ channel: { ...(first.current ?? {}) }, messages: [], loading: true, hasMore: false, sending: false, seenUpTo: 0, error: null, typing: new Map() }),
    [],
  );
  // Its identity changes with the feed, which is what makes React drop the old subscription and
  // subscribe to the new feed. Without a feed there is nothing to listen to, so the unsubscribe
  // does nothing.
  const subscribe = useCallback((fn: () => void) => feed?.subscribe(fn) ?? (() => {}), [feed]);
  // Reads from the feed or, before there is one, from the fixed idle object; both callbacks change
  // together when the feed arrives.
  const snapshot = useCallback(() => feed?.getSnapshot() ?? idle, [feed, idle]);
  return { feed, state: useSyncExternalStore(subscribe, snapshot, snapshot) };
}

/** While shown, notifications of this conversation stay off the screen, and those shown go. */
function _useOpenChannel(channelId: number) {
  // Runs again when the id changes: the cleanup for the old channel comes first, then the new id
  // is set.
  useEffect(() => {
    const push = PushService.instance;
    push.openChannelId = channelId;
    void push.clearChat(channelId);
    return () => {
      // Cleared only if it is still ours. If conversation 7 is open and 9 then sets its own id,
      // the end of 7 must leave 9 in place, or notifications of 9 would show while it is being
      // read.
      if (push.openChannelId === channelId) push.openChannelId = null;
    };
  }, [channelId]);
}

/**
 * Joins the feed's state with two pieces of its own: the draft text and whether the attach sheet
 * is open. State flows down to the title bar, body and composer as props, and their presses come
 * back here as callbacks, which call the feed or the call service. All hooks stand above the early
 * return for a failed channel, and must stay there so that their order is the same in every
 * render.
 */
export function ConversationScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Conversation'>>();
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const navigation = useNavigation();
  const mounted = useMounted();
  // params.channel is absent when the screen was opened with the id alone; state.channel is then
  // an empty record until the feed supplies one.
  const { feed, state } = _useFeed(session, params.channelId, params.channel);
  // The draft lives here and not in the composer, because a photo picked from the sheet is sent
  // together with it and only a successful send clears it.
  const [text, setText] = useState('');
  const [picking, setPicking] = useState(false);
  _useOpenChannel(params.channelId);

  const channel = state.channel;
  const name = valueText(channel.name);

  // Starts or joins the channel's call, with video or voice only. Without a client it does
  // nothing. A false result from open() is reported as missing permission, unless the user has
  // left the screen while it was pending.
  const call = async (video: boolean) => {
    const client = session.client;
    if (client === null) return;
    const opened = await CallService.instance.open(client, params.channelId, name, video);
    if (!opened && mounted.current) showSnack(l.get('callPermission'), { error: true });
  };

  // The field is updated even before the feed exists; only the typing report is skipped then.
  const onChangeText = (next: string) => {
    setText(next);
    feed?.onTyping(next);
  };

  // Sends the draft with any attachments given; the send button passes none. The feed answers
  // 'sent', 'skipped' or an object with the failure. A skip leaves the field alone and says
  // nothing, while a failure shows its text and keeps the draft, so the user can press send again.
  const send = async (attachments: PhotoAttachment[] = []) => {
    if (feed === null) return;
    const outcome = await feed.send(text, attachments);
    // The send may finish after the user has gone back; the result then has no field to clear and
    // no page to report on.
    if (!mounted.current) return;
    if (outcome === 'sent') setText('');
    else if (outcome !== 'skipped') showSnack(errorText(session.locale, outcome.failure), { error: true });
  };

  // The sheet closes before the picker opens, so it is gone whether a photo is chosen, the picker
  // is cancelled or it fails.
  const attach = async (source: ImageSource) => {
    setPicking(false);
    try {
      const picked = await imagePicker.pick(source, _photoLimits);
      // Null means that no photo was picked, which is no error and ends quietly.
      if (picked === null || !mounted.current) return;
      // The draft goes out in the same message as the photo. The await matters: it brings anything
      // thrown while sending into the catch below, next to the picker's own errors.
      await send([{ name: picked.fileName, mimetype: 'image/jpeg', data: picked.base64 }]);
    } catch (e) {
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
    }
  };

  const back = () => navigation.goBack();
  // nothing of the channel to show: no header to draw, no call to start, nowhere to write
  if (state.error !== null && state.messages.length === 0 && Object.keys(channel).length === 0) {
    // All three conditions are needed. With a record from the list, a failed first load keeps the
    // normal page and _Body shows the error inside it; with messages already loaded, they stay on
    // screen. Here there is no name either, so the title falls back to the general word for chats.
    // Retry loads through the same feed, and the resolved promise stands in while there is none.
    return (
      <View style={styles.page} testID="conversation">
        <ChatTitleBar onBack={back} backLabel={new AppStrings(l.lang).get('back')} testID="conversation">
          <Text style={[styles.title, styles.fill]} numberOfLines={1} accessibilityRole="header" testID="conversation.title">
            {l.get('chats')}
          </Text>
        </ChatTitleBar>
        <RecordPending error={state.error} retry={() => feed?.load() ?? Promise.resolve()} />
      </View>
    );
  }

  // Null means no call is running, and the banner is left out; otherwise these are the names it
  // lists.
  const names = liveCallNames(channel);
  // Null when there is no typing line to show, so the line takes no height above the composer.
  const typing = typingLine(l, state.typing);

  // The title bar and the call banner stay outside the keyboard view, so only the messages, typing
  // line and composer give way when the keyboard opens. Join in the banner enters the call without
  // video.
  return (
    <View style={styles.page} testID="conversation">
      <_TitleBar channel={channel} l={l} onBack={back} onCall={(video) => void call(video)} />
      {names !== null && (
        <View style={styles.banner} testID="conversation.liveCall">
          <IconVideo size={20} color={colors.success} />
          <Text style={styles.bannerText} numberOfLines={1} ellipsizeMode="tail">
            {`${l.get('liveCallOf')}${names.join(chatSeparator)}`}
          </Text>
          <Pressable style={styles.joinButton} onPress={() => void call(false)} accessibilityRole="button" accessibilityLabel={l.get('join')} testID="conversation.liveCall.join">
            <Text style={styles.joinText}>{l.get('join')}</Text>
          </Pressable>
        </View>
      )}
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <View style={styles.fill}>
          <_Body state={state} l={l} session={session} onRetry={() => void feed?.load()} onOlder={() => void feed?.loadOlder()} />
        </View>
        {typing !== null && (
          <Text style={styles.typing} numberOfLines={1} testID="conversation.typing">
            {typing}
          </Text>
        )}
        <_Composer l={l} text={text} onChangeText={onChangeText} sending={state.sending} onSend={() => void send()} onAttach={() => setPicking(true)} />
      </KeyboardAvoidingView>
      <BottomSheet visible={picking} onClose={() => setPicking(false)} testID="conversation.attachSheet">
        <_SheetRow icon={IconPhoto} label={l.get('photo')} onPress={() => void attach('gallery')} testID="conversation.attach.gallery" />
        <_SheetRow icon={IconCamera} label={l.get('camera')} onPress={() => void attach('camera')} testID="conversation.attach.camera" />
      </BottomSheet>
    </View>
  );
}

/**
 * onCall receives true for video and false for voice.
 */
type _TitleBarProps = { channel: Rec; l: ChatL10n; onBack: () => void; onCall: (video: boolean) => void };

/**
 * Fills the shared title bar with the avatar, the name over its status line, and two call buttons.
 * The text column has flex 1, so a long name is cut to one line instead of pushing the buttons off
 * the bar.
 */
function _TitleBar({ channel, l, onBack, onCall }: _TitleBarProps) {
  return (
    <ChatTitleBar onBack={onBack} backLabel={new AppStrings(l.lang).get('back')} testID="conversation">
      <ChannelAvatar channel={channel} size={34} />
      <View style={styles.titleText}>
        <Text isValue style={styles.title} numberOfLines={1} accessibilityRole="header" testID="conversation.title">
          {valueText(channel.name)}
        </Text>
        <Text style={styles.status} numberOfLines={1} testID="conversation.status">
          {statusLine(l, channel)}
        </Text>
      </View>
      <Pressable style={barButton} onPress={() => onCall(false)} accessibilityRole="button" accessibilityLabel={l.get('voiceCall')} testID="conversation.voiceCall">
        <IconPhone size={23} color={colors.white} />
      </Pressable>
      <Pressable style={barButton} onPress={() => onCall(true)} accessibilityRole="button" accessibilityLabel={l.get('videoCall')} testID="conversation.videoCall">
        <IconVideo size={24} color={colors.white} />
      </Pressable>
    </ChatTitleBar>
  );
}


/**
 * onOlder has two callers, the scroll handler and the button at the oldest end of the list.
 */
type _BodyProps = { state: FeedState; l: ChatL10n; session: Session; onRetry: () => void; onOlder: () => void };

/**
 * Shows one of four things: the error, the loader, the empty text or the list. Its hooks all run
 * before the first of those returns, even when no list is drawn.
 */
function _Body({ state, l, session, onRetry, onOlder }: _BodyProps) {
  // newest first: the inverted list starts at the bottom, and older pages grow above without a jump
  // "Today" and "Yesterday" move on at midnight while the conversation stays open
  const today = useToday();
  // Rebuilt only when the messages, the language or the day change, so a state change that keeps
  // the same messages array, such as someone typing, costs no new rows. The dependency is l.lang,
  // not l, so another l of the same language does not count as a change.
  const rows = useMemo(() => conversationRows(state.messages, l, today).reverse(), [state.messages, l.lang, today]);
  // With a single partner the author's name above each bubble would say nothing new, so bubbles
  // leave it out.
  const direct = state.channel.type === 'chat';
  const { width } = useWindowDimensions();
  // Bubbles stop at 78% of the window, for example 312 on a window 400 wide, so the free side
  // still shows who wrote them. The value follows rotation and resizing.
  const bubbleMax = width * 0.78;
  const client = session.client;
  // Mirrors the two paging flags for the scroll handler. Reading them from the ref lets onScroll
  // keep its identity and still see the values of the latest render, not those of the render that
  // created it.
  const older = useRef({ hasMore: state.hasMore, loading: state.loading });
  older.current = { hasMore: state.hasMore, loading: state.loading };

  // The dependencies must name everything a bubble gets besides its message; one left out would
  // leave rows drawn with its old value.
  const renderItem = useCallback(
    ({ item }: { item: ConversationRow }) =>
      item.kind === 'day' ? (
        <_DayChip label={item.label} />
      ) : (
        <_Bubble message={item.message} direct={direct} seenUpTo={state.seenUpTo} maxWidth={bubbleMax} client={client} />
      ),
    [direct, state.seenUpTo, bubbleMax, client],
  );

  // Asks for older messages as the user nears the oldest end, before the button there has to be
  // pressed.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // For example, content 3000 high in a 700 high list at offset 2250 leaves 50 to the oldest
      // end, which is under 60 and loads more; at offset 2000 it leaves 300 and nothing happens.
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // inverted: the offset counts from the newest end
      const fromOldest = contentSize.height - layoutMeasurement.height - contentOffset.y;
      // Scroll events keep coming while the finger stays near the end, so the loading check holds
      // back further requests until the running one is done.
      if (fromOldest < _olderWithin && older.current.hasMore && !older.current.loading) onOlder();
    },
    [onOlder],
  );

  // A failure replaces the list only when there is nothing to show; messages already loaded stay
  // readable. The error is tested before loading and before the empty text, so a failed load is
  // never presented as an empty conversation.
  if (state.error !== null && state.messages.length === 0) return <ErrorView message={errorText(session.locale, state.error)} onRetry={onRetry} retryLabel={new AppStrings(session.locale).get('retry')} />;
  // Also covers the first render, when the idle state stands in for the feed.
  if (state.loading && state.messages.length === 0) return <Loader />;
  // Reached only with no error and no load running, so here the conversation really has no
  // messages.
  if (state.messages.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText} testID="conversation.empty">
          {l.get('noMessages')}
        </Text>
      </View>
    );
  }
  // Because the list is inverted, its footer appears at the top, above the oldest message.
  // extraData makes the list draw its rows again when seenUpTo moves although the rows themselves
  // are unchanged; otherwise the ticks would stay as they were. Taps count as handled while the
  // keyboard is open, so the button for older messages works at the first press.
  return (
    <FlatList
      inverted
      data={rows}
      keyExtractor={_rowKey}
      renderItem={renderItem}
      extraData={state.seenUpTo}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // five screens each way, filled five rows at a time: a fast flick through thousands of
      // messages mounts half as many rows at once, and no batch is long enough to stall a frame
      windowSize={11}
      maxToRenderPerBatch={5}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={state.hasMore ? <TextButton label={l.get('olderMessages')} onPress={onOlder} disabled={state.loading} testID="conversation.older" /> : null}
      testID="conversation.list"
    />
  );
}

/**
 * Defined outside the component, so the list gets the same function in every render.
 */
const _rowKey = (row: ConversationRow) => row.key;

/**
 * The label arrives ready made in the row; the chip does no date work itself.
 */
function _DayChip({ label }: { label: string }) {
  return (
    <View style={styles.dayChip}>
      <Text style={styles.dayText}>{label}</Text>
    </View>
  );
}

/** What a photo needs of the client: the server's address and the session cookie. */
type _MediaClient = Pick<OdooClient, 'config' | 'mediaHeaders'> | null;

/**
 * seenUpTo is the feed's seen mark, passed to every bubble; each one works out its own tick from
 * it.
 */
type _BubbleProps = { message: Rec; direct: boolean; seenUpTo: number; maxWidth: number; client: _MediaClient };

/**
 * memo skips a bubble whose props are all identical, so a new row array redraws only those whose
 * message object, or another prop, changed. A move of seenUpTo redraws every mounted bubble.
 */
const _Bubble = memo(function _Bubble({ message, direct, seenUpTo, maxWidth, client }: _BubbleProps) {
  const id = valueText(message.id);
  // Can be null, in which case a system line shows its body without the separator and time.
  const date = parseUtc(message.date);
  const body = valueText(message.body);
  // System messages are plain centred lines: they return here and get no bubble, author,
  // attachments or tick.
  if (message.system === true) {
    return (
      <Text style={styles.system} testID={`conversation.message.${id}`}>
        {date === null ? body : `${body}${chatSeparator}${fmtTime(date)}`}
      </Text>
    );
  }
  // Only an exact true counts as the user's own; a missing or odd value puts the message on the
  // others' side, without a tick.
  const mine = message.is_me === true;
  // The record comes from the server untyped: anything but an array counts as no attachments, and
  // entries that are not records are dropped. The index in each testID therefore counts the
  // entries that remain.
  const attachments = Array.isArray(message.attachments) ? message.attachments.filter(isRec) : [];
  // Matters only for the user's own messages, as the others get no tick.
  const seen = isSeen(message, seenUpTo);
  // The author appears only in channels that are not direct, and never on the user's own messages.
  // An empty body is left out, so a message with just a photo has no blank line under it.
  return (
    <View style={[styles.bubble, { maxWidth }, mine ? styles.mine : styles.theirs]} testID={`conversation.message.${id}`}>
      {!direct && !mine && (
        <Text isValue style={styles.author} numberOfLines={1}>
          {valueText(message.author)}
        </Text>
      )}
      {attachments.map((a, i) => (
        <_Attachment key={i} attachment={a} mine={mine} client={client} testID={`conversation.message.${id}.attachment.${i}`} />
      ))}
      {body !== '' && <Text isValue style={[styles.body, mine && styles.bodyMine]}>{body}</Text>}
      <View style={styles.meta}>
        <Text style={[styles.time, mine && styles.timeMine]}>{fmtTime(date)}</Text>
        {mine && (
          <View testID={`conversation.message.${id}.${seen ? 'seen' : 'sent'}`}>
            {seen ? <IconChecks size={15} color={_seenTick} /> : <IconCheck size={15} color={withOpacity(colors.white, 0.8)} />}
          </View>
        )}
      </View>
    </View>
  );
});

type _AttachmentProps = { attachment: Rec; mine: boolean; client: _MediaClient; testID: string };

/**
 * Draws an attachment in one of three forms: a chip with the file's name when there is no
 * thumbnail address, a placeholder when the picture failed to load, or the picture.
 */
function _Attachment({ attachment, mine, client, testID }: _AttachmentProps) {
  // Stays set while this row is mounted, so a failed picture is not requested again on every
  // redraw. A row that scrolls far away and is mounted anew starts over and tries once more.
  const [broken, setBroken] = useState(false);
  // Null without a client or when no address comes from the thumb value; both cases end in the
  // file chip, so even a photo without a thumbnail is still listed by name.
  const url = client === null ? null : thumbUrl(client.config.url, attachment.thumb);
  if (url === null) {
    return (
      <View style={[styles.fileChip, mine ? styles.fileChipMine : styles.fileChipTheirs]} testID={testID}>
        <IconFile size={18} color={mine ? colors.white : colors.brand} />
        <Text isValue style={[styles.fileName, mine && styles.bodyMine]} numberOfLines={1}>
          {valueText(attachment.name)}
        </Text>
      </View>
    );
  }
  // The placeholder shares the photo style, 220 by 165, so the bubble keeps its size and the list
  // does not shift when loading fails.
  if (broken) {
    return (
      <View style={[styles.photo, styles.photoBroken]} testID={`${testID}.broken`}>
        <IconPhotoOff size={32} color={colors.muted} />
      </View>
    );
  }
  // The client is never null at this point, since a null client gives a null url and returns
  // above; the empty headers only satisfy the type. Size is fixed by the style because a remote
  // image has none of its own before it loads, and cover crops other proportions to fit.
  return (
    <Image
      source={serverImage.source(url, client?.mediaHeaders ?? {})}
      style={styles.photo}
      resizeMode="cover"
      onError={() => setBroken(true)}
      accessibilityLabel={valueText(attachment.name)}
      testID={testID}
    />
  );
}

type _ComposerProps = { l: ChatL10n; text: string; onChangeText: (text: string) => void; sending: boolean; onSend: () => void; onAttach: () => void };

/**
 * Keeps no text of its own: each keystroke goes up to the screen and comes back as the text prop.
 * Send stays enabled with an empty field, where the feed decides and a skipped send shows nothing.
 * While a message is going out, the button is disabled and a spinner replaces the arrow, which
 * prevents a second press.
 */
function _Composer({ l, text, onChangeText, sending, onSend, onAttach }: _ComposerProps) {
  const rtl = useRtl();
  // Attached to onLayout, so it runs again whenever the composer changes height, as when the field
  // grows from one line to several.
  const snackFloor = useSnackFloor();
  return (
    <View style={styles.composer} onLayout={snackFloor}>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder={l.get('write')}
          placeholderTextColor={colors.muted}
          accessibilityLabel={l.get('write')}
          multiline
          testID="conversation.input"
        />
        <Pressable style={styles.attach} onPress={onAttach} accessibilityRole="button" accessibilityLabel={l.get('attach')} testID="conversation.attach">
          <IconPaperclip size={22} color={colors.muted} />
        </Pressable>
      </View>
      <Pressable
        style={[styles.send, sending && styles.sendBusy]}
        onPress={onSend}
        disabled={sending}
        accessibilityRole="button"
        accessibilityLabel={l.get('send')}
        accessibilityState={{ disabled: sending, busy: sending }}
        testID="conversation.send"
      >
        {sending ? (
          <ActivityIndicator size="small" color={colors.white} />
        ) : (
          // the arrow points the way the text runs
          <View style={rtl ? styles.mirrored : undefined}>
            <IconSend size={22} color={colors.white} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * typeof IconPhoto accepts the other icons of the same set, such as IconCamera.
 */
type _SheetRowProps = { icon: typeof IconPhoto; label: string; onPress: () => void; testID: string };

/**
 * The icon prop is renamed with a capital because JSX treats a lower-case tag as a built-in
 * element, not as a component.
 */
function _SheetRow({ icon: RowIcon, label, onPress, testID }: _SheetRowProps) {
  return (
    <Pressable style={styles.sheetRow} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      <View style={styles.sheetIcon}>
        <RowIcon size={22} color={colors.brand} />
      </View>
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sides are given as start and end, so bubbles, their small corner and the paddings swap over in
 * right-to-left layouts. The input's minimum of 46 plus the field's two borders of 1 makes 48, the
 * height of the attach and send buttons, so a single line sits level with them. Once the field is
 * taller, flex-end keeps both buttons at its bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  titleText: { flex: 1, marginStart: 4 },
  title: { fontFamily: fonts.bold, fontSize: 16, color: colors.white },
  status: { fontFamily: fonts.regular, fontSize: 12, color: 'rgba(255,255,255,0.8)' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingStart: 14,
    paddingEnd: 6,
    backgroundColor: withOpacity(colors.success, 0.1),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.success, 0.3),
  },
  bannerText: { flex: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.success },
  joinButton: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  joinText: { fontFamily: fonts.bold, fontSize: 14, color: colors.success },
  listContent: { paddingHorizontal: 12, paddingVertical: 10, gap: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: fonts.regular, fontSize: 14, color: colors.muted, textAlign: 'center' },
  dayChip: { alignSelf: 'center', backgroundColor: chatColors.tint, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 3, marginVertical: 6 },
  dayText: { fontFamily: fonts.semiBold, fontSize: 11.5, color: colors.muted, textAlign: 'center' },
  system: { alignSelf: 'center', fontFamily: fonts.regular, fontSize: 12, color: colors.muted, textAlign: 'center', marginVertical: 4 },
  bubble: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.brand, borderTopEndRadius: 4 },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.white, borderTopStartRadius: 4, borderWidth: 1, borderColor: colors.softTint },
  author: { fontFamily: fonts.extraBold, fontSize: 12, color: colors.brand },
  body: { fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 22, color: colors.text },
  bodyMine: { color: colors.white },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-end' },
  time: { fontFamily: fonts.regular, fontSize: 11, color: colors.muted },
  timeMine: { color: withOpacity(colors.white, 0.8) },
  photo: { width: 220, height: 165, borderRadius: 10, backgroundColor: chatColors.tint },
  photoBroken: { alignItems: 'center', justifyContent: 'center' },
  fileChip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 8 },
  fileChipMine: { backgroundColor: withOpacity(colors.white, 0.18) },
  fileChipTheirs: { backgroundColor: chatColors.tint },
  fileName: { flexShrink: 1, fontFamily: fonts.semiBold, fontSize: 13, color: colors.text },
  typing: { fontFamily: fonts.regular, fontSize: 12.5, color: colors.muted, paddingHorizontal: 16, paddingVertical: 4 },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingHorizontal: 10, paddingVertical: 8, backgroundColor: colors.background },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.softTint,
    paddingStart: 16,
  },
  // five lines at most, then the field scrolls
  input: { flex: 1, minHeight: 46, maxHeight: 118, paddingVertical: 12, fontFamily: fonts.regular, fontSize: 14.5, lineHeight: 20, color: colors.text, outlineWidth: 0 },
  attach: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  sendBusy: { opacity: 0.7 },
  mirrored: { transform: [{ scaleX: -1 }] },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 56 },
  sheetIcon: { width: 44, height: 44, borderRadius: 22, backgroundColor: chatColors.tint, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text },
});
