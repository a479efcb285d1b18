// A thin bar in the brand colour that shows a request is under way, without a measure of how
// far it is: a segment runs across it from the start side to the end side.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import animation from '../platform/animation';
import { colors, withOpacity } from '../theme/colors';
import { useRtl } from './direction';

type Props = { testID?: string };

export function ThinProgress({ testID }: Props) {
  const rtl = useRtl();
  const [width, setWidth] = useState(0);
  const run = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (width === 0) return;
    const loop = Animated.loop(Animated.timing(run, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.quad), useNativeDriver: animation.nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [run, width]);

  const segment = width * 0.35;
  // the segment sits at the start side; a transform moves in screen pixels, so right to left
  // it runs the other way
  const from = rtl ? segment : -segment;
  const to = rtl ? -width : width;
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <View
      style={styles.track}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      testID={testID}
    >
      <Animated.View style={[styles.segment, { width: segment, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: withOpacity(colors.brand, 0.15) },
  segment: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: colors.brand },
});
