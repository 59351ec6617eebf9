import type { PickedPicture } from '#/service/avatar';

/** The browser's picker hands out a blob or data address; the form needs the bytes themselves. */
export async function appendPictureFile(form: FormData, picture: PickedPicture): Promise<void> {
  const blob = picture.file ?? (await (await fetch(picture.uri)).blob());
  form.append('file', blob, picture.name);
}
