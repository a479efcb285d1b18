// A box whose content lays out in the given reading direction. Native layout reads the
// `direction` style; react-native-web resolves start/end from its `dir` prop; the app's
// text elements read it from the context. The language is the document's (documentDirection):
// a `lang` here would have react-native-web work out its direction again.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { DirectionContext } from './direction';

export function DirectionView({ rtl, style, children }: { rtl: boolean; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const dir = rtl ? 'rtl' : 'ltr';
  return (
    <DirectionContext.Provider value={rtl}>
      <View {...{ dir }} style={[{ direction: dir }, style]}>
        {children}
      </View>
    </DirectionContext.Provider>
  );
}
