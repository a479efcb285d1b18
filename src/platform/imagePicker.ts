// Tests: the next answer of the picker is set through `imagePickerFake`.
import { cameraRefusedKey, type ImagePicker, type ImageSource, type PickedImage, type PickOptions } from './imagePicker.types';

type Answer = PickedImage | null | Error;

const defaults = () => ({
  /** What the next pick gives: an image, null (cancelled) or an Error (refused). */
  next: { uri: 'file:///cache/ImageManipulator/receipt-1.jpg', fileName: 'receipt-1.jpg', base64: '/9j/4AAQSkZJRg==' } as Answer,
  calls: [] as Array<{ source: ImageSource; options: PickOptions }>,
  /** When set, a chosen image is held "scaling" until this settles. */
  scaling: null as Promise<void> | null,
  /** The user refuses the camera permission: the camera fails as on the phone. */
  cameraRefused: false,
});

export const imagePickerFake = {
  ...defaults(),
  reset() {
    Object.assign(imagePickerFake, defaults());
  },
};

const imagePicker: ImagePicker = {
  async pick(source, options, onScaling) {
    imagePickerFake.calls.push({ source, options });
    if (source === 'camera' && imagePickerFake.cameraRefused) throw new Error(cameraRefusedKey);
    const answer = imagePickerFake.next;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    onScaling?.();
    if (imagePickerFake.scaling) await imagePickerFake.scaling;
    return { ...answer };
  },
};
export default imagePicker;
