import IconCloudOff from '@tabler/icons-react-native/IconCloudOff';
import IconRefresh from '@tabler/icons-react-native/IconRefresh';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors } from '../theme/colors';
import { text } from '../theme/appTheme';
import { OutlinedButton } from './buttons';

type Props = {
  message: string;
  onRetry: () => void;
  /** The retry text in the session's language; the element reads no session itself. */
  retryLabel: string;
};

/** A page that failed to load: what went wrong and a retry button. */
export function ErrorView({ message, onRetry, retryLabel }: Props) {
  return (
    <View style={styles.box}>
      <View style={styles.badge}>
        <IconCloudOff size={36} color={colors.brand} />
      </View>
      <Text style={styles.message}>{message}</Text>
      <OutlinedButton label={retryLabel} onPress={onRetry} icon={IconRefresh} testID="errorView.retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: colors.softTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { ...text.muted, fontSize: 14, textAlign: 'center' },
});
