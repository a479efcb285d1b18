// Scales a picked image down to the picker's limits and writes it as JPEG, on the device.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fittedWidth } from './imageFit';
import type { PickOptions } from './imagePicker.types';

export async function scaledJpeg(uri: string, known: { width: number; height: number }, { jpegQuality, maxWidth, maxHeight }: PickOptions) {
  const context = ImageManipulator.manipulate(uri);
  try {
    // the picker may not know the size: render once to learn it
    const size = known.width > 0 && known.height > 0 ? known : await context.renderAsync();
    const width = fittedWidth(size.width, size.height, maxWidth, maxHeight);
    // the width alone: the height follows the proportions (an explicit null breaks the web resize)
    if (width !== null) context.resize({ width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: jpegQuality / 100, base64: true });
    if (!saved.base64) throw new Error('no image data');
    return { uri: saved.uri, base64: saved.base64 };
  } finally {
    context.release();
  }
}
