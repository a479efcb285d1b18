import * as ExpoImagePicker from 'expo-image-picker';
import { cameraRefusedKey, type ImagePicker } from './imagePicker.types';
import { scaledJpeg } from './jpegScale';

const imagePicker: ImagePicker = {
  async pick(source, options, onScaling) {
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error(cameraRefusedKey);
    }
    // the original quality: it is compressed once, after scaling
    const launch = source === 'camera' ? ExpoImagePicker.launchCameraAsync : ExpoImagePicker.launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    onScaling?.();
    const { uri, base64 } = await scaledJpeg(asset.uri, { width: asset.width, height: asset.height }, options);
    return { uri, base64, fileName: uri.split('/').pop() ?? 'receipt.jpg' };
  },
};
export default imagePicker;
