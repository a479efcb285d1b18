// A one-line figure (a total, an amount) whose font shrinks until it fits its width, on
// Android by the text element itself and in the preview by measuring: the whole figure shows,
// never cut with an ellipsis.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, type StyleProp, type TextStyle, View } from 'react-native';
import textFit from '../platform/textFit';
import { Text } from './Text';

type Props = { children: string; style?: StyleProp<TextStyle>; testID?: string };

export function FitText({ children, style, testID }: Props) {
  if (textFit.nativeShrink) {
    return (
      <Text style={style} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
        {children}
      </Text>
    );
  }
  return (
    <_MeasuredFit style={style} testID={testID}>
      {children}
    </_MeasuredFit>
  );
}

const _width = (e: LayoutChangeEvent) => e.nativeEvent.layout.width;

function _MeasuredFit({ children, style, testID }: Props) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : 14;
  // a little room for the rounding of widths, so the last letter is not cut
  const scale = room > 0 && natural > room ? (room - 1) / natural : 1;
  return (
    <View style={styles.box} onLayout={(e) => setRoom(_width(e))}>
      <Text style={[style, scale < 1 && { fontSize: size * scale }]} numberOfLines={1} testID={testID}>
        {children}
      </Text>
      {room > 0 && (
        // the text at its full size on a line without a limit: its width is what it needs
        <View style={styles.measure} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <Text style={style} onLayout={(e) => setNatural(_width(e))}>
            {children}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, width: 100000, alignItems: 'flex-start', opacity: 0 },
});
