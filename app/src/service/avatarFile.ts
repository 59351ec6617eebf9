import { Platform } from 'react-native';

import type { PickedPicture } from '#/service/avatar';

/** React Native's FormData takes a file as its address, media type and name instead of its bytes. */
export async function appendPictureFile(form: FormData, picture: PickedPicture): Promise<void> {
  // The iOS upload reads a plain path; Android takes the address as the picker gave it.
  const uri = Platform.OS === 'ios' ? picture.uri.replace(/^file:\/\//, '') : picture.uri;
  form.append('file', { uri, type: picture.type, name: picture.name } as unknown as Blob);
}
