// On phones the whole app is one bundle already on the device: the screens' modules are only
// evaluated when first needed (the browser fetches them as a separate script, see the .web file).
export const loadAuthenticatedScreens = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  require('./authenticatedScreens') as typeof import('./authenticatedScreens');
