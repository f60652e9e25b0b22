// Writes src/i18n/catalogue.generated.d.ts, which gives i18next's typing the English catalogue:
// every `t()` key is then checked against it, and every interpolation value against the
// `{{value}}` its text takes. A JSON import would give TypeScript plain `string` texts, in which
// no `{{value}}` can be seen; here a text that takes values is typed as its literal, and every
// other text as `string` (so that `t()` does not claim to return the English words).
// `npm run typecheck` runs it first; the file is not committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const i18nFolder = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'i18n');
const source = join(i18nFolder, 'en.json');
const target = join(i18nFolder, 'catalogue.generated.d.ts');

function typeOf(value, indent) {
  if (typeof value === 'string') return value.includes('{{') ? JSON.stringify(value) : 'string';
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`${source}: every entry is a text or a group of entries`);
  }
  const inner = `${indent}  `;
  const fields = Object.entries(value).map(
    ([key, entry]) => `${inner}readonly ${JSON.stringify(key)}: ${typeOf(entry, inner)};`,
  );
  return `{\n${fields.join('\n')}\n${indent}}`;
}

const catalogue = typeOf(JSON.parse(readFileSync(source, 'utf8')), '      ');
const text = `// Written by scripts/catalogueType.mjs from en.json; not committed, do not edit.
import type { zodMessages } from './zodMessages';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: {
      translation: ${catalogue};
      zod: (typeof zodMessages)['en'];
    };
    // A text that takes values cannot be asked for without them, and a default value does not
    // stand in for a key that is not there.
    strictInterpolationChecks: true;
    strictKeyChecks: true;
  }
}
`;

let current = null;
try {
  current = readFileSync(target, 'utf8');
} catch {
  // Not written yet.
}
if (current !== text) writeFileSync(target, text);
