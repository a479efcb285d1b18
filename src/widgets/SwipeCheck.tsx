// Swipe-to-confirm: a knob dragged along a pill-shaped track; released past 85 % of the way
// it confirms. Built on the core responder system and Animated, so a touch drag on the
// phone and a mouse drag in the preview work alike.
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';
import IconLogin2 from '@tabler/icons-react-native/IconLogin2';
import IconLogout from '@tabler/icons-react-native/IconLogout';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';
import { useSession } from '../api/sessionContext';
import { Text } from './Text';
import animation from '../platform/animation';
import haptics from '../platform/haptics';
import { fonts } from '../theme/appTheme';
import { colors, withOpacity } from '../theme/colors';
import {
  chevronRange,
  confirms,
  dragProgress,
  hintMs,
  snapMs,
  swipeRunsLtr,
  swipeSizes,
  travelOf,
} from './swipeCheckMath';

/**
 * The control never learns how the request went: the owner tells it through busy while it runs and
 * through a changed checkIn when the action is done. Until checkIn changes, a confirmed knob stays
 * at the far end, from where it can be dragged back.
 */
type Props = {
  /** true: the swipe checks in (green, login icon); false: it checks out (red, logout icon). */
  checkIn: boolean;
  /** The owner's request runs: no dragging, a spinner on the knob. */
  busy: boolean;
  /**
   * Drawn on the track, and also the name a screen reader gives the button and its activate
   * action.
   */
  label: string;
  /**
   * Called as the slide to the far end starts, not when it is over.
   */
  onConfirm: () => void;
  testID?: string;
};

const checkOutRed = '#E5484D';
/** Movement before a gesture counts as horizontal or vertical. */
const slop = 4;

/**
 * Everything drawn follows one number, progress: 0 is home and 1 the far end, whichever side home
 * is on. Touches change it through setProgress, a release starts a timed slide with animateTo, and
 * the interpolations in anim turn it into knob position, fill width and label opacity.
 */
export function SwipeCheck({ checkIn, busy, label, onConfirm, testID = 'swipeCheck' }: Props) {
  const rtl = useSession().locale.split('_')[0] === 'ar';
  // The tests pin the four cases: in English a check-in runs left to right and a check-out right
  // to left; in Arabic each runs the other way.
  const ltr = swipeRunsLtr(checkIn, rtl);
  const color = checkIn ? colors.success : checkOutRed;
  // Stays 0 until the first onLayout; travel is worked out again whenever the width changes.
  const [width, setWidth] = useState(0);
  const travel = travelOf(width);

  // The same progress is kept twice: the Animated value moves the views without a render, and the
  // plain ref lets the handlers read the number at once. Both must change together.
  const progressValue = useRef(new Animated.Value(0)).current;
  const progress = useRef(0);
  const snap = useRef<Animated.CompositeAnimation | null>(null);
  const hint = useRef(new Animated.Value(0)).current;

  // Handlers read the newest props without being rebuilt.
  const latest = useRef({ busy, onConfirm, ltr, travel });
  // Written on each render, so a drag that began earlier sees a busy or a direction that changed
  // meanwhile.
  latest.current = { busy, onConfirm, ltr, travel };
  // horizontal is null while the direction is undecided, then true or false for the rest of the
  // gesture. lastX is where the finger was at the last counted move.
  const drag = useRef({ startX: 0, startY: 0, lastX: 0, horizontal: null as boolean | null });

  useEffect(() => {
    // A timed slide changes the value without going through setProgress. This listener copies each
    // step, so a drag that catches the knob halfway goes on from there.
    const id = progressValue.addListener(({ value }) => {
      progress.current = value;
    });
    return () => progressValue.removeListener(id);
  }, [progressValue]);

  useEffect(() => {
    // only the chevrons follow this value: on the phone it runs off the JS thread
    const loop = Animated.loop(Animated.timing(hint, { toValue: 1, duration: hintMs, easing: Easing.linear, useNativeDriver: animation.nativeDriver }));
    loop.start();
    return () => loop.stop();
  }, [hint]);

  const setProgress = (value: number) => {
    progress.current = value;
    progressValue.setValue(value);
  };

  // Halts the slide where it is; the progress keeps its last value.
  const stopSnap = () => {
    snap.current?.stop();
    snap.current = null;
  };

  // A new action (the check went through): the knob stands at the new home at once.
  const firstRun = useRef(true);
  // A layout effect, so the reset comes before the new action is shown. With a travel of 300, a
  // finished left-to-right swipe stands at 305; the turned direction with progress still 1 would
  // draw it at 5, while 0 keeps it at 305.
  useLayoutEffect(() => {
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    stopSnap();
    setProgress(0);
  }, [checkIn]);

  useEffect(() => stopSnap, []);

  const animateTo = (target: number) => {
    stopSnap();
    // The slide has to run on the JS thread: the value also drives the fill's width, which the
    // native driver cannot animate.
    const animation = Animated.timing(progressValue, { toValue: target, duration: snapMs, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    snap.current = animation;
    animation.start(() => {
      // A stopped slide calls back too. The comparison keeps it from clearing the reference to a
      // slide that has since taken its place.
      if (snap.current === animation) snap.current = null;
    });
  };

  // Shared by the release and the accessibility action. It does not look at busy itself, so
  // callers must check it first.
  const confirm = () => {
    haptics.impact('heavy');
    animateTo(1);
    latest.current.onConfirm();
  };

  // A tap or a vertical gesture ends here without effect. A gesture taken over by another view
  // passes false, so even at 0.9 the knob slides home instead of confirming.
  const end = (mayConfirm: boolean) => {
    const wasDrag = drag.current.horizontal === true;
    drag.current.horizontal = null;
    if (!wasDrag || latest.current.busy) return;
    if (mayConfirm && confirms(progress.current)) confirm();
    else animateTo(0);
  };

  const responder = {
    onStartShouldSetResponder: () => !latest.current.busy,
    onMoveShouldSetResponder: () => !latest.current.busy,
    // once the drag is horizontal it keeps the gesture; before that a scroll may take it
    onResponderTerminationRequest: () => drag.current.horizontal !== true,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { pageX, pageY } = e.nativeEvent;
      // A slide under way is left running here; it is halted once the touch proves to be a
      // horizontal drag.
      drag.current = { startX: pageX, startY: pageY, lastX: pageX, horizontal: null };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      const { busy: isBusy, ltr: isLtr, travel: t } = latest.current;
      if (isBusy) return;
      const { pageX, pageY } = e.nativeEvent;
      if (d.horizontal === null) {
        const dx = Math.abs(pageX - d.startX);
        const dy = Math.abs(pageY - d.startY);
        // Waits while both distances are under 4 px. After that the larger one decides and a tie
        // counts as horizontal: 4 and 4 is a swipe, 3 across and 40 down is not.
        if (dx < slop && dy < slop) return;
        d.horizontal = dx >= dy;
        if (d.horizontal) stopSnap();
      }
      if (!d.horizontal) return;
      // Adds the distance since the last counted move. On the first one lastX is still the start,
      // so the pixels spent on finding the direction are not lost: 0 to 150 of 300 gives 0.5.
      setProgress(dragProgress(progress.current, pageX - d.lastX, t, isLtr));
      // Moves on even when progress is held at an end, so the knob follows as soon as the finger
      // turns back.
      d.lastX = pageX;
    },
    onResponderRelease: () => end(true),
    onResponderTerminate: () => end(false),
  };

  // With an inset of 5 and a travel of 300 the knob goes from 5 to 305, or from 305 to 5 when the
  // swipe runs left. At progress 0 the fill is as wide as the track is high, a circle around the
  // knob. The label fades out by 0.625, before the point of confirming.
  const anim = useMemo(() => {
    const home = swipeSizes.inset;
    const far = swipeSizes.inset + travel;
    return {
      knobX: progressValue.interpolate({ inputRange: [0, 1], outputRange: ltr ? [home, far] : [far, home] }),
      fillWidth: progressValue.interpolate({ inputRange: [0, 1], outputRange: [swipeSizes.track, swipeSizes.track + travel] }),
      labelOpacity: progressValue.interpolate({ inputRange: [0, 0.625, 1], outputRange: [1, 0, 0], extrapolate: 'clamp' }),
      chevrons: [0, 1, 2].map((i) => hint.interpolate(chevronRange(i))),
    };
  }, [progressValue, hint, travel, ltr]);

  const Chevron = ltr ? IconChevronRight : IconChevronLeft;
  // both drawings point right (into the door, out of it); mirrored they point left, so the
  // arrow shows the way the knob travels
  const KnobIcon = checkIn ? IconLogin2 : IconLogout;

  // The track holds the handlers and the views on it take no touches, so a drag may begin anywhere
  // along it, not just on the knob.
  return (
    <View
      style={styles.track}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      accessibilityActions={[{ name: 'activate', label }]}
      onAccessibilityAction={(e) => {
        // Lets a screen reader user confirm without dragging.
        if (e.nativeEvent.actionName === 'activate' && !latest.current.busy) confirm();
      }}
      testID={testID}
      {...responder}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.fill, ltr ? styles.fromLeft : styles.fromRight, { width: anim.fillWidth, backgroundColor: withOpacity(color, 0.14) }]}
      />
      <Animated.View
        pointerEvents="none"
        style={[styles.labelArea, ltr ? styles.labelInsetLtr : styles.labelInsetRtl, { opacity: anim.labelOpacity }]}
        testID={`${testID}.labelArea`}
      >
        <View style={[styles.labelRow, { flexDirection: ltr ? 'row' : 'row-reverse' }]}>
          <Text style={[styles.label, { color }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.label`}>
            {label}
          </Text>
          <View style={{ flexDirection: rtl ? 'row-reverse' : 'row' }} testID={`${testID}.chevrons`}>
            {anim.chevrons.map((opacity, i) => (
              <Animated.View key={i} style={{ opacity }}>
                <Chevron size={20} color={color} />
              </Animated.View>
            ))}
          </View>
        </View>
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.knob, { boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 10, color: withOpacity(color, 0.45) }], transform: [{ translateX: anim.knobX }] }]} testID={`${testID}.knob`}>
        <LinearGradient colors={[withOpacity(color, 0.85), color]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.knobFace}>
          {busy ? (
            <ActivityIndicator color={colors.white} size={22} testID={`${testID}.spinner`} />
          ) : (
            <View style={ltr ? null : styles.mirrored} testID={`${testID}.icon.${checkIn ? 'login' : 'logout'}${ltr ? '' : '.mirrored'}`}>
              <KnobIcon size={26} color={colors.white} />
            </View>
          )}
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

/**
 * The label is padded by a full track height on the knob's home side, so it does not start under
 * the knob. The fill is pinned to that same side and grows from there. The knob keeps left at 0,
 * as translateX alone places it.
 */
const styles = StyleSheet.create({
  // physical left and right throughout: the swipe's direction is not the text direction
  track: {
    direction: 'ltr',
    height: swipeSizes.track,
    borderRadius: swipeSizes.track / 2,
    backgroundColor: colors.white,
    boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: 'rgba(0,0,0,0.133)' }],
    userSelect: 'none',
  },
  fill: { position: 'absolute', top: 0, bottom: 0, borderRadius: swipeSizes.track / 2 },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
  labelArea: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  labelInsetLtr: { paddingLeft: swipeSizes.track, paddingRight: 18 },
  labelInsetRtl: { paddingLeft: 18, paddingRight: swipeSizes.track },
  labelRow: { alignItems: 'center', gap: 8, maxWidth: '100%' },
  label: { flexShrink: 1, fontFamily: fonts.extraBold, fontSize: 15.5 },
  knob: { position: 'absolute', top: swipeSizes.inset, left: 0, width: swipeSizes.knob, height: swipeSizes.knob, borderRadius: swipeSizes.knob / 2 },
  knobFace: { flex: 1, borderRadius: swipeSizes.knob / 2, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
