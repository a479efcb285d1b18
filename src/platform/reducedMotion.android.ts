import { accessibilityMotion } from './accessibilityMotion';

export default accessibilityMotion;
