/*
 * Checks what the phone picker answers, and when it saves to the gallery, with the native modules
 * faked. Each test sets what the camera, library or permission request gives back, then compares
 * the answer and the recorded calls. MediaLibrary's functions are driven as mocks too, so they
 * have to be mocks by the time the suite runs.
 */
import * as Picker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library';

import { imagePicker } from './imagePicker.native';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const camera = Picker.launchCameraAsync as jest.Mock;
const library = Picker.launchImageLibraryAsync as jest.Mock;
const cameraPermission = Picker.requestCameraPermissionsAsync as jest.Mock;
const saveAsset = MediaLibrary.Asset.create as jest.Mock;

const picked = {
  canceled: false,
  assets: [{ uri: 'file:///c/1.jpg', mimeType: 'image/jpeg', fileName: 'IMG_1.jpg' }],
};

beforeEach(() => {
  // Clearing wipes recorded calls but keeps set results, so both grants are set again here; a
  // refusal arranged in one test would otherwise reach the next.
  jest.clearAllMocks();
  cameraPermission.mockResolvedValue({ granted: true });
  (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
});

describe('camera', () => {
  it('takes a JPEG at quality 0.8 without base64 and saves it to the gallery', async () => {
    camera.mockResolvedValue(picked);
    expect(await imagePicker.takePhoto()).toEqual({
      canceled: false,
      assets: [{ uri: 'file:///c/1.jpg', type: 'image/jpeg', fileName: 'IMG_1.jpg' }],
    });
    expect(camera).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, base64: false });
    expect(saveAsset).toHaveBeenCalledWith('file:///c/1.jpg');
  });

  it('keeps the photo when the gallery fails or is refused', async () => {
    camera.mockResolvedValue(picked);
    // Rejects a single save. The picker catches it, so the answer still carries the photo.
    saveAsset.mockRejectedValueOnce(new Error('no space'));
    expect(await imagePicker.takePhoto()).toMatchObject({ canceled: false, assets: [{}] });
    (MediaLibrary.requestPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    // Forgets the failed save above; without this the last check would count that call instead of
    // proving that a refused permission stops before saving.
    saveAsset.mockClear();
    expect(await imagePicker.takePhoto()).toMatchObject({ canceled: false, assets: [{}] });
    expect(saveAsset).not.toHaveBeenCalled();
  });

  // A refusal ends before the camera opens, a thrown error goes through the catch, and a cancel
  // comes back as a normal result. No row yields a photo, so none may reach the gallery.
  it.each([
    [
      'a refused camera',
      () => cameraPermission.mockResolvedValue({ granted: false }),
      { canceled: false, errorCode: 'camera_unavailable' },
    ],
    [
      'a raising camera',
      () => camera.mockRejectedValue(new Error('Camera busy')),
      { canceled: false, errorCode: 'others', errorMessage: 'Camera busy' },
    ],
    [
      'a cancelled camera',
      () => camera.mockResolvedValue({ canceled: true, assets: null }),
      { canceled: true },
    ],
  ])('%s', async (_, arrange, answer) => {
    arrange();
    expect(await imagePicker.takePhoto()).toEqual(answer);
    expect(saveAsset).not.toHaveBeenCalled();
  });
});

describe('library', () => {
  it('picks one photo at quality 0.8 without base64; a missing name and type stay missing', async () => {
    // The asset has only a uri, so the undefined mimeType and fileName must come out as null, not
    // as a made-up type.
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://p/9' }] });
    expect(await imagePicker.pickFromLibrary()).toEqual({
      canceled: false,
      assets: [{ uri: 'content://p/9', type: null, fileName: null }],
    });
    expect(library).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.8,
      selectionLimit: 1,
      allowsMultipleSelection: false,
      base64: false,
    });
    expect(saveAsset).not.toHaveBeenCalled();
  });
});
