import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { AVATAR_SHEET_ICONS } from '#/element/avatarSheetIcons';
import { showSimpleAlert } from '#/platform/alert';
import { useActionSheet } from '#/platform/ActionSheetHost';
import { appendPictureFile } from '#/service/avatarFile';
import { ramModel } from '#/service/config';
import { logger, logRefusal } from '#/service/logger';
import { pickPicture } from '#/service/picturePicker';
import { _QINIU_TOKEN, getRequest } from '#/service/request';

/** The entries of the avatar action sheet, in order; the last one is the cancel entry. */
export const AVATAR_SHEET_OPTIONS = ['拍摄新照片', '从相册选择', '取消'];
export const AVATAR_SHEET_CANCEL_INDEX = 2;
/** Told when the picked picture did not reach the image store; the picture before it shows again. */
export const AVATAR_UPLOAD_FAILED_MESSAGE = '头像上传失败，请重试';

export type PictureSource = 'camera' | 'library';

/** A picture as the picker reports it, ready for the form upload. */
export type PickedPicture = {
  uri: string;
  type: string;
  name: string;
  /** The browser's own file, when the picker hands one out. */
  file?: Blob;
};

type UploadToken = { token?: unknown; updomain?: unknown };

/** Sends the picture to the image store; its stored name, or null when the token or the upload failed. */
export async function uploadAvatar(picture: PickedPicture): Promise<string | null> {
  // A signed-in player's upload is theirs; the registration picks its avatar before there is a player.
  const answer = await getRequest<UploadToken>(_QINIU_TOKEN, ramModel.token ? { token: ramModel.token } : {});
  const token = answer.data?.token;
  const updomain = answer.data?.updomain;
  logRefusal(_QINIU_TOKEN, answer);
  if (answer.error !== 0 || typeof token !== 'string' || typeof updomain !== 'string' || updomain === '') return null;
  try {
    const form = new FormData();
    form.append('token', token);
    await appendPictureFile(form, picture);
    const response = await fetch(updomain, { method: 'POST', body: form });
    const result: unknown = JSON.parse(await response.text());
    const key = typeof result === 'object' && result !== null ? (result as { key?: unknown }).key : undefined;
    if (typeof key !== 'string' || key === '') logger.warn('avatar upload named no picture', { status: response.status });
    return typeof key === 'string' && key !== '' ? key : null;
  } catch (error) {
    logger.warn('avatar upload failed', { error });
    return null;
  }
}

export type AvatarPicker = {
  shownAvatar: ImageSourcePropType;
  /** Shows a picture the player did not pick (the stored avatar); a failed upload falls back to it. */
  setShownAvatar: (source: ImageSourcePropType) => void;
  /** The stored name of the last finished upload; read when the form is sent, so no redraw needs it. */
  uploadedKey: MutableRefObject<string | null>;
  /** A picked picture has reached the image store: there is a new avatar to save. */
  hasUploaded: boolean;
  /** A picked picture is on its way: the form waits for it rather than being sent without it. */
  uploading: boolean;
  openAvatarSheet: () => void;
};

/** The avatar that the player may replace: the action sheet, the picker, and the upload behind the shown picture. */
export function useAvatarPicker(initialAvatar: ImageSourcePropType): AvatarPicker {
  const { showActionSheetWithOptions } = useActionSheet();
  const [shownAvatar, setShown] = useState(initialAvatar);
  const [uploading, setUploading] = useState(false);
  const [hasUploaded, setHasUploaded] = useState(false);
  const uploadedKey = useRef<string | null>(null);
  // The picture that stands for what will be saved: the one given, or the last picture that reached the store.
  const savedAvatar = useRef(initialAvatar);
  // Only the latest pick may set the key: an earlier upload that ends later must not replace it.
  const latestPick = useRef(0);

  const pickAndUpload = useCallback(async (source: PictureSource) => {
    const picture = await pickPicture(source);
    if (!picture) return;
    const pick = ++latestPick.current;
    const pickedAvatar = { uri: picture.uri };
    setShown(pickedAvatar);
    setUploading(true);
    const key = await uploadAvatar(picture);
    if (pick !== latestPick.current) return;
    setUploading(false);
    if (key) {
      uploadedKey.current = key;
      savedAvatar.current = pickedAvatar;
      setHasUploaded(true);
      return;
    }
    // A picture that is not stored must not look saved: the one before it shows again, and the player hears why.
    setShown(savedAvatar.current);
    showSimpleAlert(AVATAR_UPLOAD_FAILED_MESSAGE);
  }, []);

  const setShownAvatar = useCallback((source: ImageSourcePropType) => {
    savedAvatar.current = source;
    setShown(source);
  }, []);

  const openAvatarSheet = useCallback(() => {
    showActionSheetWithOptions(
      { title: '更换头像', icons: AVATAR_SHEET_ICONS, options: AVATAR_SHEET_OPTIONS, cancelButtonIndex: AVATAR_SHEET_CANCEL_INDEX },
      (index) => {
        if (index === 0) void pickAndUpload('camera');
        else if (index === 1) void pickAndUpload('library');
      },
    );
  }, [showActionSheetWithOptions, pickAndUpload]);

  return { shownAvatar, setShownAvatar, uploadedKey, hasUploaded, uploading, openAvatarSheet };
}
