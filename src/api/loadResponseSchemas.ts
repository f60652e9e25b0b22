export type ResponseSchemas = typeof import('./responseSchemas');

// On phones the whole app is one bundle already on the device: the checks are evaluated when first
// needed (in the browser they come with a later script, see the .web file).
export const loadResponseSchemas = async (): Promise<ResponseSchemas> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
  require('./responseSchemas') as ResponseSchemas;

/** Where the browser fetches the checks from; phones have them in their bundle. */
export function provideResponseSchemas(_load: () => Promise<ResponseSchemas>): void {}
