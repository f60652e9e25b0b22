// Placeholder until push notifications are built: the authenticated stack already runs it in its
// place, after the device registration.
export function useRequestNotificationPermissionsEffect(): void {}
