// The launcher's chat tile icon with the unread count and a live-call dot. While the
// launcher exists it keeps the unread summary fresh: at once, 1 s after bus events, every
// 45 s and when the app returns to the foreground.
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChatBus } from '../../api/chatBus';
import { useSessionRef } from '../../api/sessionContext';
import appLifecycle from '../../platform/appLifecycle';
import { colors } from '../../theme/colors';
import { CountBadge, LiveDot } from './badges';
import { hasLiveCall, refreshChatUnread, summaryCount, useUnreadSummary } from './unreadSummary';

const _refreshMs = 45_000;
const _afterEventsMs = 1_000;

export function ChatTileBadge({ children }: { children: ReactNode }) {
  const session = useSessionRef();
  const summary = useUnreadSummary(session);

  useEffect(() => {
    const bus = ChatBus.instance;
    if (session.client) bus.start(session.client, session.wsVersion);
    const refresh = () => void refreshChatUnread(session);
    refresh();
    let debounce: ReturnType<typeof setTimeout> | null = null;
    const offBus = bus.events.subscribe((event) => {
      if (event.kind === 'typing') return;
      if (debounce !== null) clearTimeout(debounce);
      debounce = setTimeout(refresh, _afterEventsMs);
    });
    const timer = setInterval(refresh, _refreshMs);
    const offResume = appLifecycle.onResume(refresh);
    return () => {
      offBus();
      offResume();
      clearInterval(timer);
      if (debounce !== null) clearTimeout(debounce);
    };
  }, [session]);

  const total = summaryCount(summary, 'total');
  return (
    <View style={styles.box}>
      {children}
      {total > 0 && (
        <View style={styles.count}>
          <CountBadge count={total} color={colors.danger} testID="home.tile.chat.unread" />
        </View>
      )}
      {hasLiveCall(summary) && (
        <View style={styles.live}>
          <LiveDot size={11} testID="home.tile.chat.live" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 66, height: 66, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  // framed in the tile's white so the badge stands off the icon
  count: { position: 'absolute', top: -8, end: -8, padding: 2, borderRadius: 12, backgroundColor: colors.white },
  live: { position: 'absolute', bottom: 4, start: 4, padding: 2.5, borderRadius: 8, backgroundColor: colors.white },
});
