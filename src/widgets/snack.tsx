// One snack bar for the whole app: showSnack may be called from any screen or service.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';

type Snack = { id: number; text: string; color: string };
type Listener = (snack: Snack) => void;

const _listeners = new Set<Listener>();
let _nextId = 1;
const _durationMs = 4000;

/** Red for errors (which win over success), green for success, else the default look. */
export function showSnack(text: string, opts: { error?: boolean; success?: boolean } = {}): void {
  showColoredSnack(text, opts.error ? colors.danger : opts.success ? colors.success : colors.snackDefault);
}

/** A snack bar in a given colour (the brand colour after a check-out). */
export function showColoredSnack(text: string, color: string): void {
  const snack = { id: _nextId++, text, color };
  for (const fn of [..._listeners]) fn(snack);
}

export function SnackHost() {
  const [snack, setSnack] = useState<Snack | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const fn: Listener = (s) => setSnack(s);
    _listeners.add(fn);
    return () => {
      _listeners.delete(fn);
    };
  }, []);

  useEffect(() => {
    if (!snack) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const t = setTimeout(() => setSnack((s) => (s?.id === snack.id ? null : s)), _durationMs);
    return () => clearTimeout(t);
  }, [snack, opacity]);

  if (!snack) return null;
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: snack.color, opacity }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack"
      pointerEvents="box-none"
    >
      <Text style={styles.text}>{snack.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 12,
    end: 12,
    bottom: 16,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    elevation: 6,
  },
  text: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
});
