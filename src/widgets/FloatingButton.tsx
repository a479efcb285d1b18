// The extended floating button of a list screen, in the bottom corner where lines start
// or end (so it follows the reading direction). It moves up while the page's snack bar shows.
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import animation from '../platform/animation';
import { useSnackClearance } from './snack';
import { Text } from './Text';
import { fonts } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import type { Icon } from './icons';

type Props = {
  label: string;
  icon: Icon;
  onPress: () => void;
  side: 'start' | 'end';
  /** A round button with the icon alone; the label is still what screen readers say. */
  iconOnly?: boolean;
  testID?: string;
};

export function FloatingButton({ label, icon: ButtonIcon, onPress, side, iconOnly = false, testID }: Props) {
  const clearance = useSnackClearance();
  const lift = useRef(new Animated.Value(0)).current;
  const lifted = useRef(0);
  useEffect(() => {
    // the bar's own room is counted from the page's bottom edge, where the button stands too
    const to = clearance > 0 ? -(clearance - _bottom) : 0;
    if (to === lifted.current) return;
    lifted.current = to;
    Animated.timing(lift, { toValue: to, duration: 150, useNativeDriver: animation.nativeDriver }).start();
  }, [clearance, lift]);
  return (
    <Animated.View style={[styles.place, side === 'start' ? styles.start : styles.end, { transform: [{ translateY: lift }] }]} testID={testID && `${testID}.place`}>
      <Pressable
        style={[styles.fab, iconOnly && styles.round]}
        onPress={onPress}
        android_ripple={{ color: withOpacity(colors.white, 0.2) }}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <ButtonIcon size={iconOnly ? 26 : 22} color={colors.white} />
        {!iconOnly && <Text style={styles.text}>{label}</Text>}
      </Pressable>
    </Animated.View>
  );
}

const _bottom = 16;

const styles = StyleSheet.create({
  place: { position: 'absolute', bottom: _bottom },
  fab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 18,
    borderRadius: 16,
    backgroundColor: colors.brand,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withOpacity(colors.brand, 0.35) }],
  },
  round: { width: 56, height: 56, paddingHorizontal: 0, borderRadius: 28, justifyContent: 'center' },
  start: { start: 16 },
  end: { end: 16 },
  text: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
});
