// One snack bar for the whole app: showSnack may be called from any screen or service.
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Text } from './Text';
import { fonts } from '../theme/appTheme';
import { colors } from '../theme/colors';

type Snack = { id: number; text: string; color: string; /** When it goes away (ms since the epoch). */ until: number };
type Host = { layer: number; show: (snack: Snack) => void };

// Every mounted host, in mount order. A modal covers the page's host (a separate window on
// Android, a layer above the page on the web), so a snack goes to the host of the highest
// layer, the latest of equals, and moves down when that host closes while it is shown.
const _hosts: Host[] = [];
let _nextId = 1;
const _durationMs = 4000;

function _top(): Host | undefined {
  let top: Host | undefined;
  for (const h of _hosts) if (!top || h.layer >= top.layer) top = h;
  return top;
}

/** Red for errors (which win over success), green for success, else the default look. */
export function showSnack(text: string, opts: { error?: boolean; success?: boolean } = {}): void {
  showColoredSnack(text, opts.error ? colors.danger : opts.success ? colors.success : colors.snackDefault);
}

/** A snack bar in a given colour (the brand colour after a check-out). */
export function showColoredSnack(text: string, color: string): void {
  _top()?.show({ id: _nextId++, text, color, until: Date.now() + _durationMs });
}

/** Where snack bars show: once at the root of the app, and once in each modal sheet (layer 1). */
export function SnackHost({ layer = 0 }: { layer?: number }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const shown = useRef<Snack | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const host: Host = {
      layer,
      show: (s) => {
        shown.current = s;
        setSnack(s);
      },
    };
    _hosts.push(host);
    return () => {
      _hosts.splice(_hosts.indexOf(host), 1);
      const s = shown.current;
      if (s && s.until > Date.now()) _top()?.show(s);
    };
  }, [layer]);

  useEffect(() => {
    if (!snack) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: true }).start();
    const t = setTimeout(() => {
      if (shown.current?.id === snack.id) shown.current = null;
      setSnack((s) => (s?.id === snack.id ? null : s));
    }, Math.max(0, snack.until - Date.now()));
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
