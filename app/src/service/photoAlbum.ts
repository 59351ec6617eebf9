import * as MediaLibrary from 'expo-media-library/legacy';

/**
 * Keeps a copy of a photo the player just took in the device album, asking only for the right to add
 * to it. A refusal or a failed save costs the copy alone: the photo itself goes on as taken.
 */
export async function savePhotoToAlbum(uri: string): Promise<void> {
  try {
    const permission = await MediaLibrary.requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return;
    await MediaLibrary.saveToLibraryAsync(uri);
  } catch {
    // No album on this device, or it would not take the file: the copy is not the player's aim.
  }
}
