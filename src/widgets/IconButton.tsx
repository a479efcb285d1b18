// A tappable icon without a label of its own (back, edit, send, clear): a 48 × 48 target,
// named for screen readers, dimmed while disabled.
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, withOpacity } from '../theme/colors';
import type { Icon } from './icons';

type Props = {
  icon: Icon;
  /** What the button does, for screen readers (the tooltip). */
  label: string;
  onPress: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  /** Turns the drawing around, for an arrow that follows the reading direction. */
  mirrored?: boolean;
  testID?: string;
};

export function IconButton({ icon: Drawing, label, onPress, color = colors.brand, size = 22, disabled, mirrored, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.target, disabled && styles.dimmed]}
      android_ripple={{ color: withOpacity(color, 0.15), borderless: true, radius: 24 }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      testID={testID}
    >
      <View style={mirrored && styles.mirrored}>
        <Drawing size={size} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
