// The preview: the browser's file input, scaled on a canvas and written as JPEG. Our own, as
// the picker and manipulator libraries' web support weighed more than the rest of this service.
import { fittedWidth } from './imageFit';
import type { ImagePicker, ImageSource } from './imagePicker.types';

/** The file the user chose, or null when they closed the chooser. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const imagePicker: ImagePicker = {
  async pick(source, { jpegQuality, maxWidth, maxHeight }, onScaling) {
    const file = await chooseFile(source);
    if (!file) return null;
    onScaling?.();
    const url = URL.createObjectURL(file);
    try {
      const image = new Image();
      image.src = url;
      // a file that is no picture fails here
      await image.decode();
      const { naturalWidth: w, naturalHeight: h } = image;
      const width = fittedWidth(w, h, maxWidth, maxHeight) ?? w;
      const height = Math.max(1, Math.round((h * width) / w));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      // JPEG has no transparency: what was clear shows white, not black
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, width, height);
      context.drawImage(image, 0, 0, width, height);
      const dataUrl = canvas.toDataURL('image/jpeg', jpegQuality / 100);
      const base = file.name.replace(/\.[^.]*$/, '') || 'receipt';
      return { uri: dataUrl, base64: dataUrl.slice(dataUrl.indexOf(',') + 1), fileName: `${base}.jpg` };
    } finally {
      URL.revokeObjectURL(url);
    }
  },
};
export default imagePicker;
