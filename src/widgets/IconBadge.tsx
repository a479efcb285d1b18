import { StyleSheet, View } from 'react-native';
import { withOpacity } from '../theme/colors';
import type { Icon } from './icons';

type Props = { icon: Icon; color: string };

/** An icon on a soft square of its colour, at the start of a row. */
export function IconBadge({ icon: IconView, color }: Props) {
  return (
    <View style={[styles.square, { backgroundColor: withOpacity(color, 0.12) }]}>
      <IconView size={22} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});
