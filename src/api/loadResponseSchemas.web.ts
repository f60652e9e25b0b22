import type { ResponseSchemas } from './loadResponseSchemas';

// In the browser the checks, with zod, come with the authenticated area's script, which the
// start-up names here: the first screen's script holds neither.
let load: (() => Promise<ResponseSchemas>) | undefined;

/** Where the browser fetches the checks from; set once at start-up. */
export function provideResponseSchemas(loader: () => Promise<ResponseSchemas>): void {
  load = loader;
}

export function loadResponseSchemas(): Promise<ResponseSchemas> {
  return load ? load() : Promise.reject(new Error('No source of the answer checks was set'));
}
