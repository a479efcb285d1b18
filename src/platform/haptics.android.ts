import * as ExpoHaptics from 'expo-haptics';
import type { Haptics, ImpactStrength } from './haptics.types';

const styles: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

const haptics: Haptics = {
  impact(strength) {
    // a phone without a motor, or with touch feedback off, is no failure of the action
    ExpoHaptics.impactAsync(styles[strength]).catch(() => {});
  },
};
export default haptics;
