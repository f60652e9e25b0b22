import type { ResponseSchemas } from './loadResponseSchemas';

// In the browser the checks, with zod, come with the authenticated area's script, which the
// start-up names here: the first screen's script holds neither.
let load: (() => Promise<ResponseSchemas>) | undefined;

/** Where the browser fetches the checks from; set once at start-up. */
export function provideResponseSchemas(loader: () => Promise<ResponseSchemas>): void {
  load = loader;
}

export function loadResponseSchemas(): Promise<ResponseSchemas> {
  // A development build keeps them in its first script (the branch is gone from production
  // builds): an exported development build reloads the page whenever it loads a later script,
  // having no Metro server to register it with, so a login that waited for one would never end.
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- development builds only
    return Promise.resolve(require('./responseSchemas') as ResponseSchemas);
  }
  return load ? load() : Promise.reject(new Error('No source of the answer checks was set'));
}
