import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { JPEG_QUALITIES, jpegFileName, MAX_PHOTO_BYTES, PHOTO_TYPE, scaledSize } from './photoRule';
import type { PhotoScaler } from './types';

/** Bytes of the file a base64 text encodes. */
function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length * 3) / 4 - padding;
}

// expo-image-manipulator reads the picked file, resizes it natively and writes a new JPEG into
// the cache; its base64 copy only tells the size, to step the quality down until it fits.
export const photoScaler: PhotoScaler = {
  async scale(photo) {
    const measure = ImageManipulator.manipulate(photo.uri);
    const original = await measure.renderAsync();
    const size = scaledSize(original.width, original.height);
    original.release();
    measure.release();
    if (!size) throw new Error('The photo has no size');
    const context = ImageManipulator.manipulate(photo.uri).resize(size);
    const image = await context.renderAsync();
    try {
      let uri = '';
      for (const quality of JPEG_QUALITIES) {
        const saved = await image.saveAsync({
          format: SaveFormat.JPEG,
          compress: quality,
          base64: true,
        });
        uri = saved.uri;
        if (base64Bytes(saved.base64 ?? '') <= MAX_PHOTO_BYTES) break;
      }
      return { uri, type: PHOTO_TYPE, fileName: jpegFileName(photo.fileName) };
    } finally {
      image.release();
      context.release();
    }
  },
  // The scaled copy sits in the app's cache, which the system clears; nothing to free by hand.
  release: () => undefined,
};
