/** A browser has no photo album to keep a copy in; the photo goes on as taken. */
export async function savePhotoToAlbum(_uri: string): Promise<void> {}
