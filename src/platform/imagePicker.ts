// Tests: the next answer of the picker is set through `imagePickerFake`.
import type { ImagePicker, ImageSource, PickedImage, PickOptions } from './imagePicker.types';

type Answer = PickedImage | null | Error;

const defaults = () => ({
  /** What the next pick gives: an image, null (cancelled) or an Error (refused). */
  next: { uri: 'file:///cache/ImageManipulator/receipt-1.jpg', fileName: 'receipt-1.jpg', base64: '/9j/4AAQSkZJRg==' } as Answer,
  calls: [] as Array<{ source: ImageSource; options: PickOptions }>,
  /** When set, a chosen image is held "scaling" until this settles. */
  scaling: null as Promise<void> | null,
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
    const answer = imagePickerFake.next;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    onScaling?.();
    if (imagePickerFake.scaling) await imagePickerFake.scaling;
    return { ...answer };
  },
};
export default imagePicker;
