// Everything the root view loads after the sign-in screen's first frame, as one piece (see
// lazyPages.tsx): the navigator with every page of the signed-in stack, the call overlay, and
// the icon set that the sign-in screen draws late.
export { AppNavigator } from './AppNavigator';
export { CallOverlay } from './chat/CallLayer';
export { navigationRef, pushPage } from './navigation';
export { iconSet } from '../widgets/iconSet';
