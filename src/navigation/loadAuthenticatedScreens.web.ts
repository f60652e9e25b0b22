import { loadAuthenticatedArea } from './loadAuthenticatedArea';

// In the browser the screens above the jobs list are a script of their own, fetched when first
// needed or once the list is drawn and the browser is idle. The modules they share with the list
// come with the area's script (the web build puts them there), so that script comes first; it is
// there already whenever the screens are needed.
export const loadAuthenticatedScreens = () =>
  loadAuthenticatedArea().then(() => import('./authenticatedScreens'));
