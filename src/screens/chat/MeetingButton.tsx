// The card that starts a meeting: a brand gradient, a camera that pulses and shakes now and
// then, the title and a hint.
import IconVideo from '@tabler/icons-react-native/IconVideo';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { fonts } from '../../theme/appTheme';
import { colors, withOpacity } from '../../theme/colors';
import { Text } from '../../widgets/Text';
import { useLoop } from './useLoop';

const _badge = 44;

// The icon's turn (radians) through the last 40 % of each round: a short shake.
const _keys = [0.0, -0.21, 0.17, -0.1, 0.0];

/** The angle at the point t (0 to 1) of a round. */
function _shake(t: number): number {
  if (t < 0.6) return 0;
  const x = ((t - 0.6) / 0.4) * 4;
  const i = Math.min(3, Math.max(0, Math.floor(x)));
  return _keys[i] + (_keys[i + 1] - _keys[i]) * (x - i);
}

// _shake is linear between these points, so the animation follows it exactly
const _turnPoints = [0, 0.6, 0.7, 0.8, 0.9, 1];

type Props = { title: string; subtitle: string; onPress: () => void; testID?: string };

export function MeetingButton({ title, subtitle, onPress, testID }: Props) {
  const { t, still } = useLoop(2000);
  // the ring spreads 10 points in the first 70 % of a round, fading out
  const spread = t.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, (_badge + 20) / _badge, (_badge + 20) / _badge] });
  const ringOpacity = t.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0.55, 0, 0] });
  const turn = t.interpolate({ inputRange: _turnPoints, outputRange: _turnPoints.map((p) => `${_shake(p)}rad`) });
  return (
    <View style={styles.shadow}>
      <LinearGradient colors={[colors.brandLight, colors.brand]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <Pressable
          style={styles.press}
          onPress={onPress}
          android_ripple={{ color: withOpacity(colors.white, 0.2) }}
          accessibilityRole="button"
          accessibilityLabel={`${title}، ${subtitle}`}
          testID={testID}
        >
          <View style={styles.badgeBox}>
            {!still && <Animated.View style={[styles.ring, { opacity: ringOpacity, transform: [{ scale: spread }] }]} />}
            <View style={styles.badge}>
              <Animated.View style={{ transform: [{ rotate: turn }] }}>
                <IconVideo size={22} color={colors.white} />
              </Animated.View>
            </View>
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          </View>
        </Pressable>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: 18,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(colors.brand, 0.3) }],
  },
  card: { borderRadius: 18, overflow: 'hidden' },
  press: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14, minHeight: 72 },
  badgeBox: { width: _badge, height: _badge, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, start: 0, width: _badge, height: _badge, borderRadius: _badge / 2, backgroundColor: colors.white },
  badge: { width: _badge, height: _badge, borderRadius: _badge / 2, backgroundColor: withOpacity(colors.white, 0.2), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: fonts.extraBold, fontSize: 15.5, color: colors.white },
  subtitle: { fontFamily: fonts.regular, fontSize: 12.5, color: withOpacity(colors.white, 0.85) },
});
