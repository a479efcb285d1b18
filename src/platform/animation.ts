// The preview and tests: the browser and the test renderer have no native animation driver.
import type { AnimationPlatform } from './animation.types';

const animation: AnimationPlatform = { nativeDriver: false };
export default animation;
