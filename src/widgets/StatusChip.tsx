/*
 * Draws one line of text in a rounded pill, the letters in the given colour and the same colour at
 * 12 % behind them.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { withOpacity } from '../theme/colors';
import { fonts } from '../theme/appTheme';

type Props = { text: string; color: string };

/** A state word in a pill of its colour. */
export function StatusChip({ text, color }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={[styles.text, { color }]} numberOfLines={1}>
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
