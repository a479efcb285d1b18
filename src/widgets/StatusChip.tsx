import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { withOpacity } from '../theme/colors';
import { fonts } from '../theme/appTheme';

type Props = {
  text: string;
  color: string;
  /** The text is a value from the server (a stage, a tag). */
  isValue?: boolean;
};

/** A state word in a pill of its colour. */
export function StatusChip({ text, color, isValue }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text isValue={isValue} style={[styles.text, { color }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its word where a column parent would stretch it.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  text: { fontFamily: fonts.extraBold, fontSize: 12 },
});
