// The app-wide call overlay, placed once over the whole navigator: while a call exists it
// runs the server's own web client on the call channel's discuss page, joins the call in it,
// and shows the call full screen, as a floating card that can be dragged over every page, or
// as the card of the system's picture-in-picture window. The page keeps running while the
// call is shrunk, so the call's audio goes on.
import IconArrowsMaximize from '@tabler/icons-react-native/IconArrowsMaximize';
import IconChevronDown from '@tabler/icons-react-native/IconChevronDown';
import IconMicrophone from '@tabler/icons-react-native/IconMicrophone';
import IconMicrophoneOff from '@tabler/icons-react-native/IconMicrophoneOff';
import IconPhoneCall from '@tabler/icons-react-native/IconPhoneCall';
import IconPhoneOff from '@tabler/icons-react-native/IconPhoneOff';
import IconPictureInPicture from '@tabler/icons-react-native/IconPictureInPicture';
import IconVolume from '@tabler/icons-react-native/IconVolume';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';
import { CallService, type CallState } from '../../api/callService';
import type { OdooClient } from '../../api/odooClient';
import { useSession } from '../../api/sessionContext';
import { settleWithin } from '../../api/settleWithin';
import systemCookies from '../../platform/systemCookies';
import webView from '../../platform/webView';
import type { WebViewHandle } from '../../platform/webView.types';
import { AppStrings } from '../../l10n/appStrings';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { useRtl } from '../../widgets/direction';
import { ErrorView } from '../../widgets/ErrorView';
import type { Icon } from '../../widgets/icons';
import { showSnack } from '../../widgets/snack';
import { Text } from '../../widgets/Text';
import { useMounted } from '../../widgets/useMounted';
import { PulseAvatar } from './avatars';
import {
  callChannel,
  callElapsed,
  callPageUrl,
  cardPosition,
  draggedCard,
  floatingCard,
  joinScript,
  leaveCallScript,
  type Point,
  readCallMessage,
  toggleMicScript,
} from './callPage';
import { ChatL10n } from './chatL10n';

const _dark = '#1D1B4F';
/** How long hanging up waits for the page to leave the call before ending it anyway. */
export const leaveWaitMs = 3000;

/**
 * `restored`: the call's page was put back once after it was lost (found on another site, or
 * its renderer died). `failed`: it could not be opened; the error view shows in its place.
 */
type _Page = { channelId: number; url: string; video: boolean; key: number; restored: boolean; failed: boolean };

/**
 * The call's views, drawn over the whole app by the root view (it places this last in the box
 * that holds every page): nothing while there is no call.
 */
export function CallOverlay({ calls = CallService.instance }: { calls?: CallService }) {
  const call = useSyncExternalStore(calls.subscribe, calls.getSnapshot, calls.getSnapshot);
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const mounted = useMounted();
  const [page, setPage] = useState<_Page | null>(null);
  const pageChannel = useRef<number | null>(null);
  const pageKeys = useRef(0);
  const cookieHeld = useRef(false);
  const stopFollowing = useRef<(() => void) | null>(null);
  const [loading, setLoading] = useState(true);
  const web = useRef<WebViewHandle>(null);
  const [hangingUp, setHangingUp] = useState(false);
  const hangUpRunning = useRef(false);
  // where the user dragged the floating card; kept from one call to the next
  const [cardOffset, setCardOffset] = useState<Point | null>(null);

  // A silent re-login during the call: the store takes the client's new session, so the page
  // and the chat photos (the image loader sends the store's cookie in place of their own) go on.
  const followSession = (client: OdooClient) => {
    stopFollowing.current?.();
    stopFollowing.current = client.subscribeSession(() => {
      const id = client.sessionId;
      if (id !== null) void systemCookies.renewSession(client.config.url, id).catch(() => {});
    });
  };
  useEffect(() => () => stopFollowing.current?.(), []);

  const buildWeb = async (channelId: number, video: boolean, restored = false) => {
    const client = session.client;
    const url = client === null ? null : callPageUrl(client.config.url, channelId);
    if (client === null || url === null) return;
    pageChannel.current = channelId;
    setLoading(true);
    // the page opens signed in as the app's user, with the client's session of this moment
    let signedIn = true;
    if (client.sessionId !== null) {
      cookieHeld.current = true;
      followSession(client);
      signedIn = await systemCookies.holdSession(client.config.url, client.sessionId).then(
        () => true,
        () => false,
      );
    }
    // a newer call may have replaced this one meanwhile
    if (!mounted.current || pageChannel.current !== channelId) return;
    // without the session in the store the page would open on the server's sign-in form
    setPage({ channelId, url, video, key: ++pageKeys.current, restored, failed: !signedIn });
    if (!signedIn) setLoading(false);
  };

  useEffect(() => {
    if (call.channelId === null) {
      pageChannel.current = null;
      setPage(null);
      stopFollowing.current?.();
      stopFollowing.current = null;
      // the bus's sockets read the same store: no session stays in it after the call
      if (cookieHeld.current) void systemCookies.release().catch(() => {});
      cookieHeld.current = false;
      return;
    }
    if (call.channelId !== pageChannel.current) void buildWeb(call.channelId, call.video);
    // every change of the call state, as a page is built once per channel
  }, [call]);

  const onMessage = (channel: string, text: string) => {
    if (channel !== callChannel) return;
    const m = readCallMessage(text);
    if (m === null) return;
    if (m.kind === 'joined' || m.kind === 'error') setLoading(false);
    else if (m.kind === 'ended') void calls.endedByPage();
    else calls.setMuted(m.muted);
  };

  // The page is lost: found on another site (the view has already torn it down, microphone
  // and all) or its renderer died (killed for memory while the call was shrunk). The call's
  // page comes back once; lost again, the call ends (and the server hears so).
  const onPageLost = (p: _Page) => {
    if (pageChannel.current !== p.channelId || calls.channelId !== p.channelId) return;
    if (!p.restored) {
      void buildWeb(p.channelId, p.video, true);
      return;
    }
    showSnack(l.get('callPageLost'), { error: true });
    void calls.hangUp();
  };

  // the view shows nothing of the failed load: the error view takes its place, the call stays
  const onLoadError = (p: _Page) => {
    setPage((now) => (now !== null && now.key === p.key ? { ...now, failed: true } : now));
    setLoading(false);
  };

  const onPageFinished = (p: _Page) => {
    // the camera as it stands when the page is ready; the script joins once per page
    web.current?.evaluate(joinScript(p.channelId, p.video, calls.getSnapshot().cameraGranted)).catch(() => {});
  };

  const hangUp = async () => {
    if (hangUpRunning.current) return;
    hangUpRunning.current = true;
    setHangingUp(true);
    const channelId = calls.channelId;
    try {
      // a frozen page or a lost connection must not keep the user in the call
      if (page !== null && web.current !== null) await settleWithin(web.current.evaluate(leaveCallScript), leaveWaitMs);
      // unless the page already reported the end meanwhile
      if (calls.channelId !== null && calls.channelId === channelId) await calls.hangUp();
    } finally {
      hangUpRunning.current = false;
      if (mounted.current) setHangingUp(false);
    }
  };

  const toggleMic = () => {
    if (page !== null) web.current?.evaluate(toggleMicScript).catch(() => {});
  };

  const active = call.channelId !== null;
  const fullHidden = call.minimized || call.pip;
  return (
    <>
      {active && (
        <View
          style={[StyleSheet.absoluteFill, styles.full, fullHidden && styles.hidden]}
          pointerEvents={fullHidden ? 'none' : 'auto'}
          aria-hidden={fullHidden}
          importantForAccessibility={fullHidden ? 'no-hide-descendants' : 'auto'}
          testID="call.full"
        >
          <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
            <_TopBar call={call} l={l} calls={calls} />
            <View style={styles.fill}>
              {page !== null && !page.failed && (
                <webView.WebView
                  key={page.key}
                  ref={web}
                  source={{ url: page.url }}
                  channels={[callChannel]}
                  media
                  onMessage={onMessage}
                  onPageFinished={() => onPageFinished(page)}
                  onLeftOrigin={() => onPageLost(page)}
                  onRendererGone={() => onPageLost(page)}
                  onLoadError={() => onLoadError(page)}
                  backgroundColor={_dark}
                  style={styles.fill}
                  testID="call.page"
                />
              )}
              {page !== null && page.failed && (
                <View style={styles.failed} testID="call.failed">
                  <ErrorView message={l.get('callPageFailed')} onRetry={() => void buildWeb(page.channelId, page.video, page.restored)} retryLabel={new AppStrings(session.locale).get('retry')} />
                </View>
              )}
              {loading && (
                <View style={styles.connecting} testID="call.loading">
                  <ActivityIndicator color={colors.white} size="large" />
                  <Text style={styles.connectingText}>{l.get('callLoading')}</Text>
                </View>
              )}
            </View>
          </SafeAreaView>
        </View>
      )}
      {active && call.pip && <_PipCard call={call} />}
      {active && call.minimized && !call.pip && (
        <_MiniCard
          call={call}
          l={l}
          offset={cardOffset}
          onDrag={setCardOffset}
          onExpand={() => calls.expand()}
          onToggleMic={toggleMic}
          onHangUp={() => void hangUp()}
          hangingUp={hangingUp}
        />
      )}
    </>
  );
}

function _TopBar({ call, l, calls }: { call: CallState; l: ChatL10n; calls: CallService }) {
  return (
    <View style={styles.topBar} testID="call.topBar">
      <_RoundButton icon={IconChevronDown} label={l.get('minimize')} onPress={() => calls.minimize()} testID="call.minimize" />
      <Text isValue style={styles.title} numberOfLines={1} testID="call.title">
        {call.title}
      </Text>
      <_ElapsedChip startedAt={call.startedAt} testID="call.elapsed" />
      <_RoundButton
        icon={call.speaker ? IconVolume : IconPhoneCall}
        label={l.get('speaker')}
        on={call.speaker}
        onPress={() => void calls.setSpeaker(!call.speaker)}
        testID="call.speaker"
      />
      <_RoundButton icon={IconPictureInPicture} label={l.get('floating')} onPress={() => calls.minimize()} testID="call.floating" />
    </View>
  );
}

type _MiniProps = {
  call: CallState;
  l: ChatL10n;
  offset: Point | null;
  onDrag: (offset: Point) => void;
  onExpand: () => void;
  onToggleMic: () => void;
  onHangUp: () => void;
  hangingUp: boolean;
};

function _MiniCard({ call, l, offset, onDrag, onExpand, onToggleMic, onHangUp, hangingUp }: _MiniProps) {
  const screen = useWindowDimensions();
  const rtl = useRtl();
  // the drag adds each movement to the offset the card had (its first place when never moved)
  const latest = useRef({ offset, screen });
  latest.current = { offset, screen };
  const drag = useRef({ dx: 0, dy: 0, offset: null as Point | null });
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 6,
        onPanResponderGrant: () => {
          drag.current = { dx: 0, dy: 0, offset: latest.current.offset };
        },
        onPanResponderMove: (_e, g) => {
          const d = drag.current;
          const next = draggedCard(d.offset, latest.current.screen, { x: g.dx - d.dx, y: g.dy - d.dy });
          drag.current = { dx: g.dx, dy: g.dy, offset: next };
          onDrag(next);
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [onDrag],
  );
  const at = cardPosition(offset, screen);
  // the position is on the screen, not in reading order: x counts from the left edge
  const start = rtl ? screen.width - floatingCard.width - at.x : at.x;
  return (
    <View style={[styles.card, { top: at.y, start }]} {...pan.panHandlers} testID="call.card">
      <_Backdrop id="callCard" />
      <Pressable style={styles.cardBody} onPress={onExpand} accessibilityRole="button" accessibilityLabel={l.get('backToCall')} testID="call.card.expand">
        <View style={styles.cardChip}>
          <_ElapsedChip startedAt={call.startedAt} testID="call.card.elapsed" />
        </View>
        <PulseAvatar name={call.title} size={48} />
        <Text isValue style={styles.cardTitle} numberOfLines={1}>
          {call.title}
        </Text>
      </Pressable>
      <View style={styles.cardButtons}>
        <_RoundButton
          icon={call.muted ? IconMicrophoneOff : IconMicrophone}
          label={l.get('mic')}
          on={call.muted}
          size={30}
          onPress={onToggleMic}
          testID="call.card.mic"
        />
        <_RoundButton icon={IconPhoneOff} label={l.get('decline')} color={colors.danger} size={30} onPress={onHangUp} disabled={hangingUp} testID="call.card.hangUp" />
        <_RoundButton icon={IconArrowsMaximize} label={l.get('backToCall')} size={30} onPress={onExpand} testID="call.card.back" />
      </View>
    </View>
  );
}

function _PipCard({ call }: { call: CallState }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.pip]} testID="call.pip">
      <_Backdrop id="callPip" />
      <PulseAvatar name={call.title} size={56} />
      <Text isValue style={styles.pipTitle} numberOfLines={1}>
        {call.title}
      </Text>
      <_ElapsedChip startedAt={call.startedAt} testID="call.pip.elapsed" />
    </View>
  );
}

/** The dark radial gradient behind the cards. */
function _Backdrop({ id }: { id: string }) {
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <RadialGradient id={id} cx="50%" cy="35%" r="80%">
          <Stop offset="0" stopColor="#3C348F" />
          <Stop offset="1" stopColor={_dark} />
        </RadialGradient>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

/** The time since the call opened, redrawn every second while shown. */
function _ElapsedChip({ startedAt, testID }: { startedAt: Date | null; testID: string }) {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText} testID={testID}>
        {callElapsed(startedAt, now)}
      </Text>
    </View>
  );
}

type _RoundProps = { icon: Icon; label: string; onPress: () => void; color?: string; on?: boolean; size?: number; disabled?: boolean; testID: string };

/** A round button drawn at its size inside a 48 by 48 target. */
function _RoundButton({ icon: Drawing, label, onPress, color, on = false, size = 38, disabled, testID }: _RoundProps) {
  const fill = color ?? (on ? colors.white : withOpacity(colors.white, 0.14));
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.target, disabled && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled), selected: on }}
      aria-selected={on}
      testID={testID}
    >
      <View style={[styles.round, { width: size, height: size, borderRadius: size / 2, backgroundColor: fill }]}>
        <Drawing size={size / 2} color={on && color === undefined ? _dark : colors.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  full: { backgroundColor: _dark },
  failed: { flex: 1, backgroundColor: colors.background },
  // still there, so the page and the call keep running, but drawn under the app and untouchable
  hidden: { opacity: 0, zIndex: -1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 16, color: colors.white, paddingHorizontal: 4 },
  connecting: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center', gap: 14, backgroundColor: _dark },
  connectingText: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white, textAlign: 'center' },
  chip: { backgroundColor: withOpacity(colors.white, 0.16), borderRadius: 12, paddingHorizontal: 9, paddingVertical: 2 },
  chipText: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.white, fontVariant: ['tabular-nums'], textAlign: 'center' },
  target: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  round: { alignItems: 'center', justifyContent: 'center' },
  card: {
    position: 'absolute',
    width: floatingCard.width,
    height: floatingCard.height,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: _dark,
    elevation: 12,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
  },
  cardBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, paddingTop: 18, paddingHorizontal: 8 },
  cardChip: { position: 'absolute', top: 8, start: 8 },
  cardTitle: { fontFamily: fonts.semiBold, fontSize: 12.5, color: colors.white, textAlign: 'center', alignSelf: 'stretch' },
  cardButtons: { flexDirection: 'row', justifyContent: 'space-evenly', backgroundColor: 'rgba(0,0,0,0.28)' },
  pip: { alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12, backgroundColor: _dark },
  pipTitle: { fontFamily: fonts.bold, fontSize: 15, color: colors.white, textAlign: 'center', alignSelf: 'stretch' },
});
