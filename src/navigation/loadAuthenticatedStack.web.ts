// In the browser the authenticated area is a separate script, fetched when first needed.
export const loadAuthenticatedStack = () => import('./authenticatedArea');
