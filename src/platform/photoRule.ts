/** What every photo becomes before it is sent: small enough for a 2G/3G link, still a photo. */
export const MAX_PHOTO_SIDE = 1600;
/** The most a photo part may weigh; lower qualities are tried until it fits. */
export const MAX_PHOTO_BYTES = 600 * 1024;
export const JPEG_QUALITIES = [0.8, 0.65, 0.5] as const;
export const PHOTO_TYPE = 'image/jpeg';

export interface Size {
  width: number;
  height: number;
}

/**
 * The size to draw a photo at: the longest side at most 1600 px, the proportions kept, never
 * enlarged, never below 1 px. Null when the photo's own size cannot be read.
 */
export function scaledSize(width: number, height: number): Size | null {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return null;
  const factor = Math.min(1, MAX_PHOTO_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The picked file's name with a ".jpg" ending, as the scaled photo is a JPEG whatever it was. */
export function jpegFileName(name: string | null | undefined): string | null {
  const trimmed = name?.trim();
  if (!trimmed) return null;
  const dot = trimmed.lastIndexOf('.');
  return `${dot > 0 ? trimmed.slice(0, dot) : trimmed}.jpg`;
}
