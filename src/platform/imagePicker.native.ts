/*
 * Takes or picks one photo through the phone's own screens and turns each outcome into a
 * PickerAnswer: cancelled, an error code, or assets. Both methods catch what the picker throws, so
 * callers get an answer instead of a rejection. A camera photo also passes through the gallery
 * step before it is returned; a library photo does not.
 */
import * as Picker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import type { ImagePicker, PickerAnswer } from './types';

const QUALITY = 0.8;

function answerOf(result: Picker.ImagePickerResult): PickerAnswer {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: result.assets.map((asset) => ({
      uri: asset.uri,
      type: asset.mimeType ?? null,
      fileName: asset.fileName ?? null,
    })),
  };
}

function failed(error: unknown): PickerAnswer {
  const message = error instanceof Error ? error.message : undefined;
  // Spreading an undefined or empty message adds nothing, so errorMessage is then absent from the
  // answer.
  return { canceled: false, errorCode: 'others', ...(message && { errorMessage: message }) };
}

// A photo the user has taken belongs in the gallery too; failing that never loses the photo.
async function saveToGallery(uri: string): Promise<void> {
  try {
    // The argument true asks for write-only access, which is enough to add a photo.
    const { granted } = await MediaLibrary.requestPermissionsAsync(true);
    if (granted) await MediaLibrary.Asset.create(uri);
  } catch (error) {
    console.log('Could not save photo to gallery:', error instanceof Error ? error.message : error);
  }
}

export const imagePicker: ImagePicker = {
  async takePhoto() {
    try {
      const { granted } = await Picker.requestCameraPermissionsAsync();
      if (!granted) return { canceled: false, errorCode: 'camera_unavailable' };
      const answer = answerOf(
        await Picker.launchCameraAsync({ mediaTypes: ['images'], quality: QUALITY, base64: false }),
      );
      // A cancelled answer has no assets key, so the gallery is left alone.
      const taken = 'assets' in answer ? answer.assets[0] : undefined;
      if (taken) await saveToGallery(taken.uri);
      return answer;
    } catch (error) {
      return failed(error);
    }
  },
  async pickFromLibrary() {
    try {
      return answerOf(
        await Picker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          quality: QUALITY,
          selectionLimit: 1,
          allowsMultipleSelection: false,
          base64: false,
        }),
      );
    } catch (error) {
      return failed(error);
    }
  },
};
