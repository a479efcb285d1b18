import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';

/** A centred spinner in the brand colour, for a page that is loading. */
export function Loader() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" testID="loader">
      <ActivityIndicator size="large" color={colors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
