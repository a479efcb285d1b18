// The Cairo weights the theme uses, each imported from its own file: the package's index
// would bring all eight into the app.
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_600SemiBold } from '@expo-google-fonts/cairo/600SemiBold';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_800ExtraBold } from '@expo-google-fonts/cairo/800ExtraBold';
import { fonts } from './appTheme';

export const fontFiles: Record<string, number> = {
  [fonts.regular]: Cairo_400Regular,
  [fonts.semiBold]: Cairo_600SemiBold,
  [fonts.bold]: Cairo_700Bold,
  [fonts.extraBold]: Cairo_800ExtraBold,
};
