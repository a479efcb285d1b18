import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { FitText } from './FitText';
import { type AppTextProps, Text } from './Text';
import { colors, withOpacity } from '../theme/colors';
import { fonts } from '../theme/appTheme';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** The violet card at the top of a page. */
export function GradientCard({ children, style }: Props) {
  return (
    <View style={styles.shadow}>
      <LinearGradient
        colors={[colors.brandLight, colors.brandDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, style]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

/**
 * Text on a gradient card: white unless its style sets a colour. React Native texts do
 * not inherit a colour from the view around them, so the card cannot do this by itself.
 */
export function GradientCardText({ style, fit, ...rest }: AppTextProps & { /** One line whose font shrinks to fit its width (a total). */ fit?: boolean }) {
  if (fit) {
    return (
      <FitText style={[styles.text, style]} testID={rest.testID}>
        {String(rest.children ?? '')}
      </FitText>
    );
  }
  return <Text {...rest} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  shadow: {
    alignSelf: 'stretch',
    borderRadius: 24,
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 20, color: withOpacity(colors.brand, 0.25) }],
  },
  card: { borderRadius: 24, padding: 18 },
  text: { color: colors.white, fontFamily: fonts.regular, fontSize: 14 },
});
