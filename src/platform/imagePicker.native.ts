import * as Picker from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './types';

function first(result: Picker.ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset) return null;
  const fileName = asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg';
  return { uri: asset.uri, type: asset.mimeType ?? 'image/jpeg', fileName };
}

const options: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.7 };

export const imagePicker: ImagePicker = {
  async takePhoto() {
    const { granted } = await Picker.requestCameraPermissionsAsync();
    if (!granted) return null;
    return first(await Picker.launchCameraAsync(options));
  },
  async pickFromLibrary() {
    return first(await Picker.launchImageLibraryAsync(options));
  },
};
