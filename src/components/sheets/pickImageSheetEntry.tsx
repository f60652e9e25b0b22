// The picture-source sheet as registered with the sheet provider. On phones it is the sheet
// itself; the browser registers a stand-in that loads it (see the .web file).
import type { PickImageSheet } from './PickImageSheet';

export { PickImageSheet as RegisteredPickImageSheet } from './PickImageSheet';

export type PickImageSheetLoader = () => Promise<typeof PickImageSheet>;

/** Phones have the sheet's code in their bundle already: there is nothing to load. */
export function setPickImageSheetLoader(_load: PickImageSheetLoader): void {}

/** Makes sure the sheet's code is there before it is opened. */
export async function preloadPickImageSheet(): Promise<void> {}
