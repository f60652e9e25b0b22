import { useEffect, useState, type ComponentProps } from 'react';

import type { PickImageSheet } from './PickImageSheet';

// In the browser the sheet (with the sheet, animation and gesture libraries behind it) comes with
// the script of the authenticated area: start-up registers this stand-in with the loader of that
// script, and the screens that open the sheet load it first (`preloadPickImageSheet`), so that it
// is drawn at once when shown.
type Sheet = typeof PickImageSheet;

export type PickImageSheetLoader = () => Promise<Sheet>;

let loader: PickImageSheetLoader = () =>
  Promise.reject(new Error('The picture-source sheet was registered without its loader.'));
let loadedSheet: Sheet | undefined;
let loading: Promise<Sheet> | undefined;

/** Tells the stand-in where the sheet's code comes from (start-up, before any view exists). */
export function setPickImageSheetLoader(load: PickImageSheetLoader): void {
  loader = load;
}

const loadSheet = () => {
  loading ??= loader().then((sheet) => {
    loadedSheet = sheet;
    return sheet;
  });
  return loading;
};

export async function preloadPickImageSheet(): Promise<void> {
  try {
    await loadSheet();
  } catch (e) {
    loading = undefined;
    throw e;
  }
}

export function RegisteredPickImageSheet(props: ComponentProps<Sheet>) {
  const [LoadedSheet, setLoadedSheet] = useState<Sheet | undefined>(() => loadedSheet);
  useEffect(() => {
    if (LoadedSheet) return;
    let active = true;
    loadSheet()
      .then((sheet) => active && setLoadedSheet(() => sheet))
      .catch(() => {
        loading = undefined;
      });
    return () => {
      active = false;
    };
  }, [LoadedSheet]);
  return LoadedSheet ? <LoadedSheet {...props} /> : null;
}
