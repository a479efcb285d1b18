// Elements the mailbox screens share: their title bar, the folder icons, the round initial
// of an address, the centred icon-and-text state, and a shown list for LoadedList.
import IconArchive from '@tabler/icons-react-native/IconArchive';
import IconFile from '@tabler/icons-react-native/IconFile';
import IconFolder from '@tabler/icons-react-native/IconFolder';
import IconInbox from '@tabler/icons-react-native/IconInbox';
import IconLayoutGrid from '@tabler/icons-react-native/IconLayoutGrid';
import IconSend from '@tabler/icons-react-native/IconSend';
import IconStar from '@tabler/icons-react-native/IconStar';
import IconTrash from '@tabler/icons-react-native/IconTrash';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fonts, text } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { BackIcon } from '../../widgets/directionalIcon';
import { IconButton } from '../../widgets/IconButton';
import type { Icon } from '../../widgets/icons';
import { Text } from '../../widgets/Text';
import type { Loaded } from '../../widgets/useLoad';
import type { MailboxL10n } from './mailboxL10n';

const _folderIcons: Record<string, Icon> = {
  inbox: IconInbox,
  starred: IconStar,
  sent: IconSend,
  drafts: IconFile,
  archive: IconArchive,
  trash: IconTrash,
};

/** The icon of a folder; a folder of the server's own has the plain folder. */
export function mailFolderIcon(key: string): Icon {
  return Object.prototype.hasOwnProperty.call(_folderIcons, key) ? _folderIcons[key] : IconFolder;
}

/** An address laid out left to right inside a sentence or a line of either direction. */
export const ltr = (value: string): string => `\u2066${value}\u2069`;

/** A button of the title bar: a white icon in a 48 × 48 target, its label read out as its tooltip. */
export function BarAction({ icon, label, onPress, disabled, busy, testID }: {
  icon: Icon;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small white spinner in place of the icon; the button is disabled meanwhile. */
  busy?: boolean;
  testID?: string;
}) {
  if (!busy) return <IconButton icon={icon} label={label} onPress={onPress} disabled={disabled} color={colors.white} size={24} testID={testID} />;
  return (
    <View style={styles.action} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: true, busy: true }} testID={testID}>
      <ActivityIndicator size="small" color={colors.white} />
    </View>
  );
}

type BarProps = {
  l10n: MailboxL10n;
  title: string;
  /** At the end of the bar. */
  actions?: ReactNode;
  /**
   * 'apps': the inbox's pill back to the launcher; 'back': the back arrow of a page opened
   * from the mailbox.
   */
  start: 'apps' | 'back';
  testID: string;
};

/** The brand-coloured title bar of the mailbox screens, white title in bold. */
export function MailboxBar({ l10n, title, actions, start, testID }: BarProps) {
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <SafeAreaView edges={['top']} style={styles.bar} testID={testID}>
      <View style={styles.barRow}>
        {start === 'apps' ? (
          <Pressable style={styles.appsTarget} onPress={back} accessibilityRole="button" accessibilityLabel={l10n.t('apps')} testID={`${testID}.apps`}>
            <View style={styles.appsPill}>
              <IconLayoutGrid size={18} color={colors.white} />
              <Text style={styles.appsText}>{l10n.t('apps')}</Text>
            </View>
          </Pressable>
        ) : (
          <IconButton icon={BackIcon} label={l10n.t('back')} onPress={back} color={colors.white} size={26} testID={`${testID}.back`} />
        )}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID={`${testID}.title`}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </SafeAreaView>
  );
}

/** The round initial of an address. */
export function MailAvatar({ initial, size = 40 }: { initial: string; size?: number }) {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.avatarText, { fontSize: size * 0.42 }]}>{initial}</Text>
    </View>
  );
}

/** A centred state of a page or list: a large light-purple icon over a muted text. */
export function InfoState({ icon: StateIcon, text: label, testID }: { icon: Icon; text: string; testID?: string }) {
  return (
    <View style={styles.info} testID={testID}>
      <StateIcon size={64} color={colors.emptyIcon} strokeWidth={1.4} />
      <Text style={styles.infoText}>{label}</Text>
    </View>
  );
}

/**
 * The mailbox screens keep their own load state (their texts, loaders and error views are
 * their own), and hand LoadedList only the list they show, with their pull-to-refresh.
 */
export function shownList<T>(data: T, refresh: () => Promise<void>, refreshing = false): Loaded<T> {
  return { state: { kind: 'ready', data }, refreshing, refresh, reload: refresh, setData: () => {} };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  barRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 8 },
  appsTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  appsPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.white, 0.18),
  },
  appsText: { fontFamily: fonts.bold, fontSize: 13.5, color: colors.white },
  title: { flex: 1, fontFamily: fonts.bold, fontSize: 18, color: colors.white },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  avatar: { backgroundColor: colors.softTint, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.bold, color: colors.brand, textAlign: 'center' },
  info: { alignItems: 'center', justifyContent: 'center', gap: 14, padding: 32 },
  infoText: { ...text.muted, fontSize: 14, textAlign: 'center' },
});
