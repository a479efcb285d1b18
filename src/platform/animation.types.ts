/** Whether animations of opacity and transforms may run on the native animation driver (there is none in the preview). */
export type AnimationPlatform = { nativeDriver: boolean };
