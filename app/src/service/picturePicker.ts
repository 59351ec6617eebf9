import * as ImagePicker from 'expo-image-picker';

import { explainCamera } from '#/platform/explainCamera';
import type { PickedPicture, PictureSource } from '#/service/avatar';
import { logger } from '#/service/logger';
import { savePhotoToAlbum } from '#/service/photoAlbum';

export const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.75,
  cameraType: ImagePicker.CameraType.front,
};

// Used only when the picker leaves them out: the form part needs both.
const FALLBACK_TYPE = 'image/jpeg';
const FALLBACK_NAME = 'avatar.jpg';

/** The picture the player took or chose, or null when nothing came back (cancelled, refused or failed). */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  try {
    if (source === 'camera') {
      const asked = await ImagePicker.getCameraPermissionsAsync();
      if (!asked.granted && asked.canAskAgain && !(await explainCamera())) return null;
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS) : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return null;
    // The album copy runs beside the upload; its permission question never holds the avatar back.
    if (source === 'camera') void savePhotoToAlbum(asset.uri);
    return {
      uri: asset.uri,
      type: asset.mimeType || FALLBACK_TYPE,
      name: asset.fileName || FALLBACK_NAME,
      ...(asset.file ? { file: asset.file } : {}),
    };
  } catch (error) {
    logger.warn('picture could not be taken or chosen', { source, error });
    return null;
  }
}
