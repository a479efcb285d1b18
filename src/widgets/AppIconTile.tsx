import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { AppIcon } from './AppIcon';

type Props = { name: string; size: number };

/** A named icon centred on a white rounded square, as on the launcher. */
export function AppIconTile({ name, size }: Props) {
  return (
    <View style={[styles.tile, { width: size, height: size, borderRadius: size * 0.27 }]}>
      <AppIcon name={name} size={size / 2} color={colors.iconViolet} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.tileBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
