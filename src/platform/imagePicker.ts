import type { ImagePicker, PickedImage } from './types';

// A hidden file input; `capture` asks phones' browsers for the camera.
function choose(capture: boolean): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      resolve({
        uri: URL.createObjectURL(file),
        type: file.type || 'image/jpeg',
        fileName: file.name,
      });
    };
    input.oncancel = () => resolve(null);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  takePhoto: () => choose(true),
  pickFromLibrary: () => choose(false),
};
