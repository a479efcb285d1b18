// A value that runs from 0 to 1 over and over while its element is shown (forth and back
// when `reverse`), and rests at 0 when the system asks for reduced motion.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import animation from '../../platform/animation';
import { useReducedMotion } from '../../widgets/useReducedMotion';

export function useLoop(durationMs: number, opts: { reverse?: boolean } = {}): { t: Animated.Value; still: boolean } {
  const t = useRef(new Animated.Value(0)).current;
  const still = useReducedMotion();
  const reverse = opts.reverse === true;
  useEffect(() => {
    t.setValue(0);
    if (still) return;
    const step = (toValue: number) =>
      Animated.timing(t, { toValue, duration: durationMs, easing: reverse ? Easing.inOut(Easing.ease) : Easing.linear, useNativeDriver: animation.nativeDriver });
    const loop = Animated.loop(reverse ? Animated.sequence([step(1), step(0)]) : step(1));
    loop.start();
    return () => loop.stop();
  }, [t, still, durationMs, reverse]);
  return { t, still };
}
