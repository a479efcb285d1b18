// The app theme: one font family, the colour scheme, and the shapes of the shared controls.
import type { TextStyle, ViewStyle } from 'react-native';
import { colors } from './colors';

/**
 * Each weight is a family of its own: fontFiles registers the loaded files under exactly these
 * strings, so a style picks a weight by fontFamily, and a changed value reaches both sides through
 * this table.
 */
export const fonts = {
  regular: 'Cairo_400Regular',
  semiBold: 'Cairo_600SemiBold',
  bold: 'Cairo_700Bold',
  extraBold: 'Cairo_800ExtraBold',
} as const;

/**
 * Stretch takes the full width of a column parent, while the row with its gap centres an icon and
 * a label side by side.
 */
const filledButton: ViewStyle = {
  backgroundColor: colors.brand,
  height: 52,
  borderRadius: 12,
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
  gap: 8,
};

const outlinedButton: ViewStyle = {
  height: 48,
  borderRadius: 12,
  borderWidth: 1,
  borderColor: colors.brand,
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  flexDirection: 'row',
  gap: 8,
};

/**
 * A minimum height instead of a fixed one, so the box can grow past 52 when its content is taller.
 */
const input: ViewStyle = {
  backgroundColor: colors.softTint,
  borderRadius: 12,
  minHeight: 52,
  paddingHorizontal: 14,
};

/**
 * As const keeps the exact values and makes them read-only; satisfies checks a style where it is
 * written without widening it.
 */
export const AppTheme = {
  light: {
    colors,
    fonts,
    pageBackground: colors.background,
    titleBar: { backgroundColor: colors.brand, tint: colors.white, centred: true },
    card: { backgroundColor: colors.white, borderRadius: 14 } satisfies ViewStyle,
    input,
    inputLabel: { color: colors.muted, fontFamily: fonts.regular } satisfies TextStyle,
    filledButton,
    filledButtonText: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 } satisfies TextStyle,
    outlinedButton,
    outlinedButtonText: { color: colors.brand, fontFamily: fonts.bold, fontSize: 15 } satisfies TextStyle,
    bottomBar: { backgroundColor: colors.white, selected: colors.brand, unselected: colors.muted, labelSize: 12 },
  },
} as const;

export type Theme = typeof AppTheme.light;

/** Text in the app font; every screen text goes through these. */
export const text = {
  body: { fontFamily: fonts.regular, fontSize: 14, color: colors.text } satisfies TextStyle,
  muted: { fontFamily: fonts.regular, fontSize: 13, color: colors.muted } satisfies TextStyle,
  title: { fontFamily: fonts.extraBold, fontSize: 16.5, color: colors.text } satisfies TextStyle,
  bold: { fontFamily: fonts.bold, fontSize: 14, color: colors.text } satisfies TextStyle,
};
