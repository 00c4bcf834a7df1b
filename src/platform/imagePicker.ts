import type { ImagePicker, PickerAnswer } from './types';

// A hidden file input; `capture` asks phones' browsers for the camera. The browser hands over
// the file as it is: there is no quality setting and no gallery to save to.
function choose(capture: boolean): Promise<PickerAnswer> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve({ canceled: false, errorCode: 'others' });
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    if (capture) input.setAttribute('capture', 'environment');
    const done = (answer: PickerAnswer) => {
      input.remove();
      resolve(answer);
    };
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) {
        done({ canceled: true });
        return;
      }
      done({
        canceled: false,
        assets: [{ uri: URL.createObjectURL(file), type: file.type || null, fileName: file.name }],
      });
    };
    input.oncancel = () => done({ canceled: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const imagePicker: ImagePicker = {
  takePhoto: () => choose(true),
  pickFromLibrary: () => choose(false),
};
