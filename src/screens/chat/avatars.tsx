// The round and square pictures of people and groups in the chat screens: a letter, two
// letters for a group of people, the tag of a channel, and the pulsing face of a call.
import IconHash from '@tabler/icons-react-native/IconHash';
import { Animated, StyleSheet, View } from 'react-native';
import type { Rec } from '../../api/record';
import { fonts } from '../../theme/appTheme';
import { colors } from '../../theme/colors';
import { Text } from '../../widgets/Text';
import { initialOf, valueText } from './chatText';
import { useLoop } from './useLoop';

export const chatColors = {
  /** Behind initials and the tag of a channel. */
  tint: colors.softTint,
  callTint: '#E0E7FF',
  callInk: '#312E81',
  callRing: '#A5B4FC',
} as const;

type LetterProps = {
  letter: string;
  size: number;
  /** The green dot of someone online, at the bottom-end edge. */
  online?: boolean;
  /** A 2-point border of this colour. */
  ring?: string;
  testID?: string;
};

export function LetterAvatar({ letter, size, online = false, ring, testID }: LetterProps) {
  const dot = size * 0.26;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View
        style={[
          styles.circle,
          { width: size, height: size, borderRadius: size / 2 },
          ring !== undefined && { borderWidth: 2, borderColor: ring },
        ]}
      >
        <Text style={[styles.letter, { fontSize: size * 0.4 }]} numberOfLines={1}>
          {letter}
        </Text>
      </View>
      {online && (
        <View
          style={[styles.online, { width: dot, height: dot, borderRadius: dot / 2, borderWidth: Math.max(1.5, size * 0.045) }]}
          testID={testID ? `${testID}.online` : undefined}
        />
      )}
    </View>
  );
}

/** One letter for fewer than two initials; else the first two, overlapping corner to corner. */
export function AvatarStack({ initials, size, testID }: { initials: readonly string[]; size: number; testID?: string }) {
  if (initials.length < 2) return <LetterAvatar letter={initials[0] ?? '?'} size={size} testID={testID} />;
  const small = size * 0.68;
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={styles.stackTop}>
        <LetterAvatar letter={initials[0]} size={small} ring={colors.white} />
      </View>
      <View style={styles.stackBottom}>
        <LetterAvatar letter={initials[1]} size={small} ring={colors.white} />
      </View>
    </View>
  );
}

export function GroupAvatar({ size, testID }: { size: number; testID?: string }) {
  return (
    <View style={[styles.square, { width: size, height: size, borderRadius: size * 0.28 }]} testID={testID}>
      <IconHash size={size / 2} color={colors.brand} />
    </View>
  );
}

/**
 * A channel's picture: the tag of a public channel, the initials of a group, the letter of
 * a direct chat (with the partner's presence dot where asked).
 */
export function ChannelAvatar({ channel, size, presence = false }: { channel: Rec; size: number; presence?: boolean }) {
  if (channel.type === 'channel') return <GroupAvatar size={size} />;
  const initials = Array.isArray(channel.initials) ? channel.initials.map(valueText) : [];
  if (channel.type === 'group') return <AvatarStack initials={initials} size={size} />;
  return <LetterAvatar letter={initials[0] ?? '?'} size={size} online={presence && channel.online === true} />;
}

/** The initial of a name in a call, with a ring that swells and fades. */
export function PulseAvatar({ name, size }: { name: string; size: number }) {
  const { t, still } = useLoop(1600);
  // a ring spreading 16 points around the circle, fading as it goes
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1, (size + 32) / size] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.7, 0] });
  return (
    <View style={{ width: size, height: size }}>
      {!still && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { borderRadius: size / 2, backgroundColor: chatColors.callRing, opacity, transform: [{ scale }] }]}
        />
      )}
      <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: chatColors.callTint }]}>
        <Text style={[styles.callLetter, { fontSize: size * 0.38 }]} numberOfLines={1}>
          {initialOf(name)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: chatColors.tint, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  letter: { fontFamily: fonts.extraBold, color: colors.brand, textAlign: 'center' },
  callLetter: { fontFamily: fonts.extraBold, color: chatColors.callInk, textAlign: 'center' },
  online: { position: 'absolute', bottom: 0, end: 0, backgroundColor: colors.success, borderColor: colors.white },
  stackTop: { position: 'absolute', top: 0, start: 0 },
  stackBottom: { position: 'absolute', bottom: 0, end: 0 },
  square: { backgroundColor: chatColors.tint, alignItems: 'center', justifyContent: 'center' },
});
