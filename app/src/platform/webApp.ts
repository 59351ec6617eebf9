/** Phones install from the stores: nothing to do. The browser's variant adds the manifest and the service worker. */
export function installWebApp(_basePath: string): void {}
