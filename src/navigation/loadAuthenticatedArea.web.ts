// In the browser everything behind the login is a separate script, fetched when first needed.
export const loadAuthenticatedArea = () => import('./authenticatedArea');
