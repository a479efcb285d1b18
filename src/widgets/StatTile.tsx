/*
 * Draws an icon, a figure and its label one under the other in a white bordered box, which a
 * screen reader meets as a single element.
 */
import { StyleSheet, View } from 'react-native';
import { FitText } from './FitText';
import { Text } from './Text';
import { colors } from '../theme/colors';
import { fonts } from '../theme/appTheme';
import type { Icon } from './icons';

/**
 * value comes already formatted as text; color tints the icon alone, while figure and label keep
 * the theme's colours.
 */
type Props = { icon: Icon; label: string; value: string; color: string };

/** One figure with its label; tiles placed in a row share its width. */
export function StatTile({ icon: IconView, label, value, color }: Props) {
  // The label is read out before the figure, the reverse of the drawn order: "Hours" and "12" are
  // read as "Hours 12".
  return (
    <View style={styles.box} accessible accessibilityLabel={`${label} ${value}`}>
      <IconView size={22} color={color} />
      <FitText style={styles.value}>{value}</FitText>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.softTint,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 4,
  },
  value: { fontFamily: fonts.extraBold, fontSize: 17, color: colors.text, textAlign: 'center' },
  label: { fontFamily: fonts.regular, fontSize: 11.5, color: colors.muted, textAlign: 'center' },
});
