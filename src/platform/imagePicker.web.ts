// The preview: the browser's file input (through the picker's web support), scaled on a canvas.
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './imagePicker.types';
import { scaledJpeg } from './jpegScale';

const imagePicker: ImagePicker = {
  async pick(source, options, onScaling) {
    const launch = source === 'camera' ? ExpoImagePicker.launchCameraAsync : ExpoImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    onScaling?.();
    const { uri, base64 } = await scaledJpeg(asset.uri, { width: asset.width, height: asset.height }, options);
    // a blob URL has no file name: keep the chosen file's, now a JPEG
    const base = (asset.fileName ?? 'receipt').replace(/\.[^.]*$/, '') || 'receipt';
    return { uri, base64, fileName: `${base}.jpg` };
  },
};
export default imagePicker;
