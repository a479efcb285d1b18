/*
 * Draws an outline icon chosen by a name that arrives as plain text. The name is looked up in one
 * table, from which the type of the valid names and the exported list of them are derived too, so
 * an entry added there reaches all three. A name the table lacks ends in a drawing rather than an
 * error.
 */
import IconBeach from '@tabler/icons-react-native/IconBeach';
import IconCalendar from '@tabler/icons-react-native/IconCalendar';
import IconCar from '@tabler/icons-react-native/IconCar';
import IconClipboardCheck from '@tabler/icons-react-native/IconClipboardCheck';
import IconFingerprint from '@tabler/icons-react-native/IconFingerprint';
import IconLayoutDashboard from '@tabler/icons-react-native/IconLayoutDashboard';
import IconListCheck from '@tabler/icons-react-native/IconListCheck';
import IconMail from '@tabler/icons-react-native/IconMail';
import IconMessages from '@tabler/icons-react-native/IconMessages';
import IconPackages from '@tabler/icons-react-native/IconPackages';
import IconReceipt from '@tabler/icons-react-native/IconReceipt';
import IconReceipt2 from '@tabler/icons-react-native/IconReceipt2';
import IconShoppingBag from '@tabler/icons-react-native/IconShoppingBag';
import IconShoppingCart from '@tabler/icons-react-native/IconShoppingCart';
import IconSparkles from '@tabler/icons-react-native/IconSparkles';
import IconTargetArrow from '@tabler/icons-react-native/IconTargetArrow';
import IconWallet from '@tabler/icons-react-native/IconWallet';
import { colors } from '../theme/colors';
import type { Icon } from './icons';

/**
 * Satisfies checks that the values are icons yet keeps the literal keys; annotated as a Record of
 * string, the table would turn AppIconName into plain string.
 */
const drawings = {
  fingerprint: IconFingerprint,
  beach: IconBeach,
  wallet: IconWallet,
  'receipt-2': IconReceipt2,
  car: IconCar,
  'layout-dashboard': IconLayoutDashboard,
  receipt: IconReceipt,
  'clipboard-check': IconClipboardCheck,
  'target-arrow': IconTargetArrow,
  'shopping-cart': IconShoppingCart,
  'shopping-bag': IconShoppingBag,
  sparkles: IconSparkles,
  packages: IconPackages,
  mail: IconMail,
  messages: IconMessages,
  'list-check': IconListCheck,
  calendar: IconCalendar,
} satisfies Record<string, Icon>;

export type AppIconName = keyof typeof drawings;

/** The names the set can draw. */
export const appIconNames = Object.keys(drawings) as readonly AppIconName[];

/**
 * The name is a string and not an AppIconName, so callers may pass unchecked text; the lookup
 * below settles it at run time.
 */
type Props = { name: string; size: number; color?: string };

/** A named outline icon of the app's set; a name outside the set draws the dashboard. */
export function AppIcon({ name, size, color = colors.iconViolet }: Props) {
  // own keys only, so a name such as "constructor" falls back too
  const Drawing: Icon = Object.prototype.hasOwnProperty.call(drawings, name)
    ? drawings[name as AppIconName]
    : IconLayoutDashboard;
  // The fallback is drawn here as well, so it takes the caller's size and colour like a known
  // name.
  return <Drawing size={size} color={color} strokeWidth={1.6} />;
}
