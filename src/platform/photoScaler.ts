import { JPEG_QUALITIES, jpegFileName, MAX_PHOTO_BYTES, PHOTO_TYPE, scaledSize } from './photoRule';
import type { PhotoScaler } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The photo could not be read'));
    image.src = uri;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      PHOTO_TYPE,
      quality,
    ),
  );
}

// The browser's own decoder and a canvas: the picture is drawn at its new size (turned as its
// EXIF says, as browsers show images) and encoded as JPEG, at lower qualities until it fits.
export const photoScaler: PhotoScaler = {
  async scale(photo) {
    const image = await loadImage(photo.uri);
    const size = scaledSize(image.naturalWidth, image.naturalHeight);
    if (!size) throw new Error('The photo has no size');
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the photo on');
    // A JPEG has no transparency: transparent parts of a PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    let blob: Blob | null = null;
    for (const quality of JPEG_QUALITIES) {
      blob = await encode(canvas, quality);
      if (blob.size <= MAX_PHOTO_BYTES) break;
    }
    // Frees the canvas's pixels at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    return {
      uri: URL.createObjectURL(blob!),
      type: PHOTO_TYPE,
      fileName: jpegFileName(photo.fileName),
    };
  },
  release(photo) {
    if (photo.uri.startsWith('blob:')) URL.revokeObjectURL(photo.uri);
  },
};
