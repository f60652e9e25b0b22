// The picture-source sheet as registered with the sheet provider. On phones it is the sheet
// itself; the browser registers a stand-in that loads it (see the .web file).
export { PickImageSheet as RegisteredPickImageSheet } from './PickImageSheet';

/** Makes sure the sheet's code is there before it is opened. */
export async function preloadPickImageSheet(): Promise<void> {}
