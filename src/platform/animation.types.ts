/** Whether looping decorations (opacity, transforms) may run on the native animation driver. */
export type AnimationPlatform = { nativeDriver: boolean };
