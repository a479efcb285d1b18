// Icons that show a direction (back and forward arrows, going in and out of a door) are drawn
// for left-to-right reading and mirrored in right-to-left, so they follow the layout.
// The sign-in screen draws some of them, so they come from the late icon set.
import { StyleSheet, View } from 'react-native';
import { useRtl } from './direction';
import type { Icon } from './icons';
import { lateIcon } from './lateIcon';

/** The drawing as one that mirrors where the surrounding content reads right to left. */
export function directional(Drawing: Icon): Icon {
  function Directional(props: { size?: number; color?: string; strokeWidth?: number }) {
    const rtl = useRtl();
    return (
      <View style={rtl ? styles.mirrored : undefined} testID={rtl ? 'icon.mirrored' : undefined}>
        <Drawing {...props} />
      </View>
    );
  }
  Directional.displayName = `Directional(${Drawing.displayName ?? Drawing.name ?? 'Icon'})`;
  return Directional;
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});

/** Back to the previous page, and forward to the next step. */
export const BackIcon = directional(lateIcon('chevronLeft'));
export const ForwardIcon = directional(lateIcon('arrowRight'));
/** The previous and the next month of a grid. */
export const PreviousIcon = directional(lateIcon('chevronLeft'));
export const NextIcon = directional(lateIcon('chevronRight'));
/** Going in (an arrow into a door) and going out (an arrow out of it). */
export const SignInIcon = directional(lateIcon('login2'));
export const SignOutIcon = directional(lateIcon('logout'));
