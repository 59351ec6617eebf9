/** Android and iOS have no address bar: routes get no addresses there. */
export const routeAddressesEnabled = false;

export function keepBackInsideApp(): void {}
