import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from './Text';
import { AppTheme, fonts } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import type { Icon } from './icons';

type ButtonProps = {
  label: string;
  onPress: () => void;
  icon?: Icon;
  disabled?: boolean;
  testID?: string;
};

const theme = AppTheme.light;

/**
 * The filled button of a form's main action, in the brand colour unless given another (the
 * success colour of "Won"); while busy it shows a spinner and ignores presses.
 */
export function PrimaryButton({ label, onPress, icon: IconView, disabled, busy, color, testID }: ButtonProps & { busy?: boolean; color?: string }) {
  const inactive = Boolean(disabled || busy);
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      android_ripple={lightRipple}
      style={[theme.filledButton, color !== undefined && { backgroundColor: color }, styles.clip, disabled && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: Boolean(busy) }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <>
          {IconView ? <IconView size={20} color={colors.white} /> : null}
          <Text style={theme.filledButtonText} numberOfLines={1}>
            {label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The outlined button of a second action: text, icon and border in the brand colour unless given another. */
export function OutlinedButton({ label, onPress, icon: IconView, disabled, color = colors.brand, testID }: ButtonProps & { color?: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      android_ripple={brandRipple}
      style={[theme.outlinedButton, { borderColor: color }, styles.clip, disabled && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      testID={testID}
    >
      {IconView ? <IconView size={20} color={color} /> : null}
      <Text style={[theme.outlinedButtonText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A borderless button in a text colour (brand unless given), sized to its label; `filled`
 * puts the label in white on that colour (a dialog's weighty answer, such as signing out).
 */
export function TextButton({
  label,
  onPress,
  icon: IconView,
  disabled,
  color = colors.brand,
  filled = false,
  testID,
}: ButtonProps & { color?: string; filled?: boolean }) {
  const ink = filled ? colors.white : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      android_ripple={filled ? lightRipple : brandRipple}
      style={[styles.text, filled && { backgroundColor: color, paddingHorizontal: 16 }, disabled && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: Boolean(disabled) }}
      testID={testID}
    >
      {IconView ? <IconView size={18} color={ink} /> : null}
      <Text style={[styles.textLabel, { color: ink }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const lightRipple = { color: withOpacity(colors.white, 0.2) };
const brandRipple = { color: withOpacity(colors.brand, 0.1) };

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
    overflow: 'hidden',
  },
  textLabel: { fontFamily: fonts.semiBold, fontSize: 14 },
});
