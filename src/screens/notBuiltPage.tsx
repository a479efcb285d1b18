// A page that a push can already open while its screen is not part of the app yet.
import IconTools from '@tabler/icons-react-native/IconTools';
import { StyleSheet, View } from 'react-native';
import { useSession } from '../api/sessionContext';
import { AppStrings } from '../l10n/appStrings';
import { colors } from '../theme/colors';
import { EmptyState } from '../widgets/EmptyState';

export function NotBuiltPage() {
  const t = new AppStrings(useSession().locale);
  return (
    <View style={styles.page} testID="notBuilt">
      <EmptyState icon={IconTools} text={t.get('noApps')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: colors.background },
});
