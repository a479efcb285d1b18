// The count pill of unread messages and the blinking dot of a call in progress.
import { Animated, StyleSheet, View } from 'react-native';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { Text } from '../../widgets/Text';
import { useLoop } from './useLoop';

/** The count as a badge shows it: the number up to 99, then "99+". */
export const countLabel = (count: number): string => (count > 99 ? '99+' : String(count));

/** Nothing at all for 0 or less; else a pill of the colour with the count in white. */
export function CountBadge({ count, color, testID }: { count: number; color: string; testID?: string }) {
  if (!(count > 0)) return null;
  return (
    <View style={[styles.pill, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.count}>{countLabel(count)}</Text>
    </View>
  );
}

/** A green dot whose light pulses while a call is in progress. */
export function LiveDot({ size, testID }: { size: number; testID?: string }) {
  const { t } = useLoop(1400, { reverse: true });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] });
  return <Animated.View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.success, opacity }} testID={testID} />;
}

const styles = StyleSheet.create({
  pill: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  count: { fontFamily: fonts.bold, fontSize: 11, lineHeight: 14, color: colors.white, textAlign: 'center' },
});
