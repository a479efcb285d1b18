// The app's logo: the mark (a transparent picture, so a tint colours the mark alone) and the
// mark on its violet tile, as the sign-in and about pages show it.
import { LinearGradient } from 'expo-linear-gradient';
import { Image } from 'react-native';
import { colors } from '../theme/colors';

export const logoMark = require('../../assets/images/tarvelo_logo.png');

/** The mark, white, on a dark or violet ground (the launcher's header). */
export function LogoMark({ size, color = colors.white }: { size: number; color?: string }) {
  return <Image source={logoMark} style={{ width: size, height: size }} resizeMode="contain" tintColor={color} testID="logo.mark" />;
}

/** The mark on the violet tile, `size` wide and high. */
export function LogoTile({ size }: { size: number }) {
  return (
    <LinearGradient
      colors={[colors.brandLight, colors.brandDark]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width: size, height: size, borderRadius: size * 0.22, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' }}
      testID="logo.tile"
    >
      <Image source={logoMark} style={{ width: size * 0.6, height: size * 0.6 }} resizeMode="contain" accessibilityIgnoresInvertColors />
    </LinearGradient>
  );
}
