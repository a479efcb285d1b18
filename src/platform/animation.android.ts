import type { AnimationPlatform } from './animation.types';

// the phone runs endless decorations off the JS thread
const animation: AnimationPlatform = { nativeDriver: true };
export default animation;
