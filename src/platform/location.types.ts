/** The state of the permission to read the device's position while the app is in use. */
export type LocationPermission = {
  granted: boolean;
  /** False once the system will no longer ask the user (the settings are the only way then). */
  canAskAgain: boolean;
};

/** A position in degrees. */
export type LocationFix = { latitude: number; longitude: number };
