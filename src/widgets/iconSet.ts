// The drawings of the icons that the sign-in screen and the direction-following icons use.
// They come with the signed-in pages after the first frame (the svg library and the tabler
// drawings are not in the first bundle); lateIcon.tsx draws them once they are there.
import IconArrowRight from '@tabler/icons-react-native/IconArrowRight';
import IconCheck from '@tabler/icons-react-native/IconCheck';
import IconChevronLeft from '@tabler/icons-react-native/IconChevronLeft';
import IconChevronRight from '@tabler/icons-react-native/IconChevronRight';
import IconEye from '@tabler/icons-react-native/IconEye';
import IconEyeOff from '@tabler/icons-react-native/IconEyeOff';
import IconHelpCircle from '@tabler/icons-react-native/IconHelpCircle';
import IconLink from '@tabler/icons-react-native/IconLink';
import IconLock from '@tabler/icons-react-native/IconLock';
import IconLogin2 from '@tabler/icons-react-native/IconLogin2';
import IconLogout from '@tabler/icons-react-native/IconLogout';
import IconUser from '@tabler/icons-react-native/IconUser';
import type { Icon } from './icons';

export const iconSet = {
  arrowRight: IconArrowRight,
  check: IconCheck,
  chevronLeft: IconChevronLeft,
  chevronRight: IconChevronRight,
  eye: IconEye,
  eyeOff: IconEyeOff,
  helpCircle: IconHelpCircle,
  link: IconLink,
  lock: IconLock,
  login2: IconLogin2,
  logout: IconLogout,
  user: IconUser,
} satisfies Record<string, Icon>;

export type IconSetName = keyof typeof iconSet;
