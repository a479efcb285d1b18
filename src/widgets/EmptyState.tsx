import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { colors } from '../theme/colors';
import { text as textStyles } from '../theme/appTheme';
import type { Icon } from './icons';

type Props = { icon: Icon; text: string };

/** The box a list shows when it has nothing in it. */
export function EmptyState({ icon: IconView, text }: Props) {
  return (
    <View style={styles.box}>
      <IconView size={34} color={colors.emptyIcon} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.softTint,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 10,
  },
  text: { ...textStyles.muted, textAlign: 'center' },
});
