/** The layer of full-screen overlays above every screen; filled as the overlays are built. */
export function OverLayers() {
  return null;
}
