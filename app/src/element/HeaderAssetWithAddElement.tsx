/** The asset chips at the left of the main tabs' header; drawn by the header work that follows. */
export function HeaderAssetWithAddElement() {
  return null;
}
