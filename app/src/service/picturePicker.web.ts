import { showSimpleAlert } from '#/platform/alert';
import type { PickedPicture, PictureSource } from '#/service/avatar';

/** The kinds of picture the image store keeps. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/** The image store refuses a larger picture. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const NOT_A_PICTURE_MESSAGE = '请选择 JPG、PNG、GIF 或 WebP 格式的图片';
export const PICTURE_TOO_LARGE_MESSAGE = '图片不能超过5MB，请换一张小一些的图片';

const FALLBACK_NAME = 'avatar.jpg';

/** Why the image store would refuse `file`, in the player's words; undefined when it would keep it. */
export function pictureRefusal(file: Blob): string | undefined {
  if (!PICTURE_TYPES.includes(file.type)) return NOT_A_PICTURE_MESSAGE;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE_MESSAGE;
  return undefined;
}

/**
 * The browser's own file chooser. It opens within the tap that asked for it (a browser lets a page open
 * it only then), so nothing is awaited before the click. `capture` asks a phone's browser for its front camera.
 */
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Any picture, so that phones offer their photo library and camera; the kind is checked once chosen.
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picture the player took or chose, or null when nothing came back: cancelled, or a file the image store
 * would refuse, which the player is told about.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const refusal = pictureRefusal(file);
  if (refusal) {
    showSimpleAlert(refusal);
    return null;
  }
  return { uri: URL.createObjectURL(file), type: file.type, name: file.name || FALLBACK_NAME, file };
}
