// Scales a picked image down to a maximum width and writes it as JPEG (device and preview).
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickOptions } from './imagePicker.types';

export async function scaledJpeg(uri: string, knownWidth: number, { jpegQuality, maxWidth }: PickOptions) {
  const context = ImageManipulator.manipulate(uri);
  try {
    // the picker may not know the width: render once to learn it
    const width = knownWidth > 0 ? knownWidth : (await context.renderAsync()).width;
    // the width alone: the height follows the proportions (an explicit null breaks the web resize)
    if (width > maxWidth) context.resize({ width: maxWidth });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: jpegQuality / 100, base64: true });
    if (!saved.base64) throw new Error('no image data');
    return { uri: saved.uri, base64: saved.base64 };
  } finally {
    context.release();
  }
}
