import { useEffect, useState, type ComponentProps } from 'react';

import { loadAuthenticatedArea } from '@/navigation/loadAuthenticatedArea';

import type { PickImageSheet } from './PickImageSheet';

// In the browser the sheet (with the sheet, animation and gesture libraries behind it) comes with
// the script of the authenticated area: start-up registers this stand-in, and the screens that
// open the sheet load it first (`preloadPickImageSheet`), so that it is drawn at once when shown.
type Sheet = typeof PickImageSheet;

let loadedSheet: Sheet | undefined;
let loading: Promise<Sheet> | undefined;

const loadSheet = () => {
  loading ??= loadAuthenticatedArea().then((module) => {
    loadedSheet = module.PickImageSheet;
    return loadedSheet;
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
