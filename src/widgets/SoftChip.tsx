import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { withOpacity } from '../theme/colors';
import { fonts } from '../theme/appTheme';
import type { Icon } from './icons';

type Props = {
  icon: Icon;
  text: string;
  color: string;
  /** The text is a value from the server (a record's name). */
  isValue?: boolean;
};

/** A small fact (a date, a place) with its icon in a light pill. */
export function SoftChip({ icon: IconView, text, color, isValue }: Props) {
  return (
    <View
      style={[styles.pill, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}
    >
      <IconView size={13} color={color} />
      <Text isValue={isValue} style={[styles.text, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/**
 * maxWidth and flexShrink work together: a long text ends in an ellipsis instead of pushing the
 * pill past its parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 11.5 },
});
