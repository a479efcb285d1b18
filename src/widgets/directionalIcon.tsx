// Icons that show a direction (back and forward arrows, going in and out of a door) are drawn
// for left-to-right reading and mirrored in right-to-left, so they follow the layout.
import IconArrowRight from '@tabler/icons-react-native/IconArrowRight';
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';
import IconLogin2 from '@tabler/icons-react-native/IconLogin2';
import IconLogout from '@tabler/icons-react-native/IconLogout';
import { StyleSheet, View } from 'react-native';
import { useRtl } from './direction';
import type { Icon } from './icons';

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
export const BackIcon = directional(IconChevronLeft);
export const ForwardIcon = directional(IconArrowRight);
/** The previous and the next month of a grid. */
export const PreviousIcon = directional(IconChevronLeft);
export const NextIcon = directional(IconChevronRight);
/** Going in (an arrow into a door) and going out (an arrow out of it). */
export const SignInIcon = directional(IconLogin2);
export const SignOutIcon = directional(IconLogout);
