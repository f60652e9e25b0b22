// Stands in, in the app's bundles, for zod's table of all its locales (some sixty languages, a
// third of the library's size). The app has its own schema-check texts and falls back only to
// zod's English and French ones (see zodMessages.ts); metro.config.js points zod at this table.
export { default as en } from 'zod/v4/locales/en.js';
export { default as fr } from 'zod/v4/locales/fr.js';
