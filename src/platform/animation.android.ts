import type { AnimationPlatform } from './animation.types';

// the phone runs animations of opacity and transforms off the JS thread
const animation: AnimationPlatform = { nativeDriver: true };
export default animation;
