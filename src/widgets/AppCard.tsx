import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, withOpacity } from '../theme/colors';

type Props = {
  children: ReactNode;
  onPress?: () => void;
  /** Inner space on every side. */
  padding?: number;
  borderColor?: string;
  testID?: string;
  accessibilityLabel?: string;
};

/** The white card of the app; tappable, with a ripple, when given onPress. */
export function AppCard({ children, onPress, padding = 14, borderColor, testID, accessibilityLabel }: Props) {
  const style: ViewStyle[] = [styles.card, { padding, borderColor: borderColor ?? colors.softTint }];
  if (!onPress) {
    return (
      <View style={style} testID={testID} accessibilityLabel={accessibilityLabel}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      android_ripple={ripple}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const ripple = { color: withOpacity(colors.brand, 0.1) };

const styles = StyleSheet.create({
  // overflow hidden keeps the ripple inside the rounded corners
  card: { backgroundColor: colors.white, borderRadius: 18, borderWidth: 1, marginBottom: 10, overflow: 'hidden' },
});
