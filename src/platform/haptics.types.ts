/** How strong a haptic pulse is: medium after a check, heavy when a swipe confirms. */
export type ImpactStrength = 'medium' | 'heavy';

/** The device's vibration motor; a pulse that cannot be played is skipped silently. */
export type Haptics = { impact(strength: ImpactStrength): void };
