export type ImageSource = 'camera' | 'gallery';

/** The limits the picked image is delivered within. */
export type PickOptions = {
  /** JPEG quality, 0 to 100. */
  jpegQuality: number;
  /** Wider images are scaled down to this width, keeping their proportions. */
  maxWidth: number;
  /** Taller images (after the width) are scaled down to this height, keeping their proportions. */
  maxHeight?: number;
};

export type PickedImage = {
  /** Something an <Image> can show. */
  uri: string;
  /** The delivered file's own name (the last part of its path). */
  fileName: string;
  /** Base64 of the delivered JPEG bytes. */
  base64: string;
};

/** The error key a refused camera fails with: the app shows it in the user's language. */
export const cameraRefusedKey = 'errCameraDenied';

/**
 * One image from the camera or the gallery; null when the user cancels. Fails when the source
 * is refused (the camera with `cameraRefusedKey`) or unavailable. `onScaling` runs once an image is chosen, before the seconds its
 * scaling and compression take.
 */
export type ImagePicker = { pick(source: ImageSource, options: PickOptions, onScaling?: () => void): Promise<PickedImage | null> };
