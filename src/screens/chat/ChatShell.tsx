// The home of chat, opened from the launcher as a screen of its own: a bottom bar (back to
// the launcher, chats, groups, account) over three pages that all stay alive while the shell
// is shown, so both lists keep listening and polling.
import IconHome from '@tabler/icons-react-native/IconHome';
import IconMessageCircle from '@tabler/icons-react-native/IconMessageCircle';
import IconMessageCircleFilled from '@tabler/icons-react-native/IconMessageCircleFilled';
import IconHash from '@tabler/icons-react-native/IconHash';
import IconUser from '@tabler/icons-react-native/IconUser';
import IconUserFilled from '@tabler/icons-react-native/IconUserFilled';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ChatBus } from '../../api/chatBus';
import { useSession } from '../../api/sessionContext';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import type { Icon } from '../../widgets/icons';
import { useSnackFloor } from '../../widgets/useSnackFloor';
import { Text } from '../../widgets/Text';
import { AccountScreen } from './AccountScreen';
import { CountBadge } from './badges';
import { ChannelList } from './ChannelList';
import { type ChatKey, ChatL10n } from './chatL10n';
import { refreshChatUnread, summaryCount, useUnreadSummary } from './unreadSummary';

/** The pages in bar order after the home item: 0 chats, 1 groups, 2 account. */
export type ChatTab = 0 | 1 | 2;

/**
 * `badge` names the unread total shown on the item; null means the item has no count.
 */
type _Item = { label: ChatKey; icon: Icon; selectedIcon: Icon; badge: 'chats' | 'groups' | null };

/**
 * The position here is the tab number, so the order must match `_pages` and the `ChatTab` values:
 * index 1 is groups in both. A page added to one needs its counterpart in the other.
 */
const _items: _Item[] = [
  { label: 'chats', icon: IconMessageCircle, selectedIcon: IconMessageCircleFilled, badge: 'chats' },
  { label: 'groups', icon: IconHash, selectedIcon: IconHash, badge: 'groups' },
  { label: 'account', icon: IconUser, selectedIcon: IconUserFilled, badge: null },
];

/**
 * Functions, so the elements are made during the shell's render. The index serves as key and the
 * order is fixed, so each page keeps its state when the tab changes.
 */
const _pages = [() => <ChannelList kind="chats" />, () => <ChannelList kind="groups" />, () => <AccountScreen />];

/**
 * `initialTab` is read on the first render alone; passing another value later does not switch the
 * page.
 */
export function ChatShell({ initialTab = 0 }: { initialTab?: ChatTab }) {
  const session = useSession();
  const l = ChatL10n.of(session.locale);
  const navigation = useNavigation();
  const summary = useUnreadSummary(session);
  const [tab, setTab] = useState<ChatTab>(initialTab);
  const snackFloor = useSnackFloor();

  // React runs the effects of children before those of their parent, so both lists have subscribed
  // to the bus by the time it is started here. Without a client the start is skipped, and as the
  // dependency list is empty it is not tried again by this effect.
  useEffect(() => {
    if (session.client) ChatBus.instance.start(session.client, session.wsVersion);
    void refreshChatUnread(session);
    // once, when the shell opens
  }, []);

  return (
    <View style={styles.fill} testID="chat.shell">
      <View style={styles.fill}>
        {_pages.map((page, i) => (
          <View key={i} style={[styles.fill, i !== tab && styles.hidden]} testID={`chat.page.${i}`}>
            {page()}
          </View>
        ))}
      </View>
      <View style={styles.bar} onLayout={snackFloor} accessibilityRole="tablist">
        <_BarItem
          label={l.get('home')}
          icon={IconHome}
          selected={false}
          count={0}
          onPress={() => {
            // When the shell is the first screen in the history there is nothing to go back to,
            // and the press does nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
          testID="chat.bar.home"
        />
        {_items.map((item, i) => (
          <_BarItem
            key={item.label}
            label={l.get(item.label)}
            icon={i === tab ? item.selectedIcon : item.icon}
            selected={i === tab}
            count={item.badge === null ? 0 : summaryCount(summary, item.badge)}
            onPress={() => setTab(i as ChatTab)}
            testID={`chat.bar.${item.label}`}
          />
        ))}
      </View>
    </View>
  );
}

type _BarProps = { label: string; icon: Icon; selected: boolean; count: number; onPress: () => void; testID: string };

/**
 * With a count of 3 the accessibility label is the name, an Arabic comma and 3; with 0 it is the
 * name alone. The home item passes 0 and is never selected, because it leaves the shell instead of
 * showing a page.
 */
function _BarItem({ label, icon: ItemIcon, selected, count, onPress, testID }: _BarProps) {
  const tint = selected ? colors.brand : colors.muted;
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      accessibilityRole="tab"
      aria-selected={selected}
      accessibilityLabel={count > 0 ? `${label}، ${count}` : label}
      testID={testID}
    >
      <View>
        <ItemIcon size={24} color={tint} />
        <View style={styles.badge}>
          <CountBadge count={count} color={colors.danger} testID={`${testID}.badge`} />
        </View>
      </View>
      <Text style={[styles.label, { color: tint }, selected && styles.labelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `hidden` takes a page out of the layout without unmounting it, so the selected page gets the
 * full space. The badge is positioned absolutely, so a count does not shift the icon: starting at
 * 14 on a 24 wide icon, it overlaps the last 10 and rises 6 above the top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tileBorder,
    height: 64,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 48 },
  badge: { position: 'absolute', top: -6, start: 14 },
  label: { fontFamily: fonts.semiBold, fontSize: 12 },
  labelOn: { fontFamily: fonts.bold },
});
