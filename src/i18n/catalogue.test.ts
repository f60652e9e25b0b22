/*
 * Keeps the English and French catalogues in step with each other and with the code. Both are
 * flattened to dotted keys and compared for keys, plural forms, placeholders and spacing. Keys
 * built from server values are then looked up, and the source tree is scanned line by line for
 * key-like strings, each of which must exist in both languages. The scan reads text, not syntax,
 * so its patterns decide what counts as a use.
 */
import fs from 'fs';
import path from 'path';

import { AppUserRole } from '@/api/common/schemas';
import { JobKind, JobStatusUpdate } from '@/api/repair-jobs/schemas';

import en from './en.json';
import fr from './fr.json';

type Catalogue = { [key: string]: string | Catalogue };

/**
 * Nested groups become dotted keys in file order: `{ a: { b: 'x' } }` gives `['a.b', 'x']`. The
 * order matters, since the key comparison below checks it.
 */
function flatten(catalogue: Catalogue, prefix = ''): [string, string][] {
  return Object.entries(catalogue).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [[prefix + name, value] as [string, string]]
      : flatten(value, `${prefix}${name}.`),
  );
}

const catalogues = { en: flatten(en), fr: flatten(fr) };
const keySets = { en: new Map(catalogues.en), fr: new Map(catalogues.fr) };
const groups = new Set(Object.keys(en));

// A text that counts is written once per plural form of its language (`key_one`, `key_other`…)
// and asked for by its key alone.
const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;
/**
 * The categories come from the runtime's own language data, so the forms required follow the
 * engine that runs the tests.
 */
const pluralForms = (language: 'en' | 'fr') =>
  new Intl.PluralRules(language).resolvedOptions().pluralCategories;

/**
 * A counting key passes only when every plural form is there; a single missing form makes the key
 * count as missing.
 */
function hasText(language: 'en' | 'fr', key: string): boolean {
  const texts = keySets[language];
  return texts.has(key) || pluralForms(language).every((form) => texts.has(`${key}_${form}`));
}

/** The keys in order, each counting text once, by its key alone. */
const textKeys = (language: 'en' | 'fr') => [
  ...new Set(catalogues[language].map(([key]) => key.replace(PLURAL_SUFFIX, ''))),
];

/**
 * Names are sorted because a translation may put them in another order; a repeated name stays
 * repeated and so must be repeated in both languages.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
}

/**
 * Walks down one name at a time; a missing name, a text in the middle of the path or an empty
 * group gives false.
 */
function hasSubtree(catalogue: Catalogue, prefix: string): boolean {
  let node: string | Catalogue | undefined = catalogue;
  for (const name of prefix.replace(/\.$/, '').split('.')) {
    node = typeof node === 'object' ? node[name] : undefined;
  }
  return typeof node === 'object' && Object.keys(node).length > 0;
}

describe('the two catalogues', () => {
  it('hold the same keys in the same order', () => {
    expect(textKeys('fr')).toEqual(textKeys('en'));
  });

  it.each(['en', 'fr'] as const)(
    'write a counting text in every plural form of %s, and in no other',
    (language) => {
      const counted = catalogues[language].filter(([key]) => PLURAL_SUFFIX.test(key));
      expect(counted.length).toBeGreaterThan(0);
      const wrong = textKeys(language)
        .filter((key) => counted.some(([plural]) => plural.replace(PLURAL_SUFFIX, '') === key))
        .filter((key) => {
          const forms = counted
            .filter(([plural]) => plural.replace(PLURAL_SUFFIX, '') === key)
            .map(([plural]) => plural.match(PLURAL_SUFFIX)![1]);
          // Both lists are sorted, so the order in which a catalogue writes its forms is free,
          // while a missing or extra form fails.
          return forms.sort().join() !== [...pluralForms(language)].sort().join();
        });
      expect(wrong).toEqual([]);
    },
  );

  it('hold the same placeholders under each key', () => {
    const placeholdersOf = (language: 'en' | 'fr') =>
      new Map(
        catalogues[language].map(([key, text]) => [
          key.replace(PLURAL_SUFFIX, ''),
          placeholders(text).join(),
        ]),
      );
    const french = placeholdersOf('fr');
    const mismatches = [...placeholdersOf('en')]
      .filter(([key, names]) => french.get(key) !== names)
      .map(([key]) => key);
    expect(mismatches).toEqual([]);
  });

  it('hold no text that begins or ends with a blank', () => {
    const padded = [...catalogues.en, ...catalogues.fr].filter(([, text]) => text.trim() !== text);
    expect(padded).toEqual([]);
  });

  // French puts a non-breaking space before these signs, so that a line never begins with one.
  it('put a non-breaking space before a French colon, semicolon, question or exclamation mark', () => {
    // An ordinary space before the sign is reported, and so is a sign that begins the text.
    const loose = catalogues.fr.filter(([, text]) => /(^|[^\u00A0])[:;?!]/.test(text));
    expect(loose).toEqual([]);
  });

  it('hold no empty text', () => {
    const empty = [...catalogues.en, ...catalogues.fr].filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });
});

describe('keys formed at run time from server vocabulary', () => {
  const families: [string, readonly string[]][] = [
    ['repairJob.jobUpdateStatus.', Object.values(JobStatusUpdate)],
    ['repairJob.details.updatesDescription.', Object.values(JobStatusUpdate)],
    ['repairJob.jobKind.', Object.values(JobKind)],
    ['role.', Object.values(AppUserRole)],
  ];

  it.each(families)('%s… exists for every value', (prefix, values) => {
    const missing = values
      .map((value) => prefix + value)
      .filter((key) => !keySets.en.has(key) || !keySets.fr.has(key));
    expect(missing).toEqual([]);
  });
});

// Every text key the app's code names must exist in both catalogues. Keys are found as
// arguments of t(…), i18nKey props, and any other string literal shaped like a catalogue key
// (a catalogue group name followed by dotted names), so keys kept in constants count too.
// Prefixes of keys completed at run time (`repairJob.jobKind.${kind}`, 'role.' + role) must name
// a group of keys. A literal of that shape that is not a text key can be marked on its line
// with the comment "i18n-ignore".
describe('keys used by the code', () => {
  const srcDir = path.resolve(__dirname, '..');
  // File names such as `general.png` would otherwise pass for a key of the group `general`.
  const ignoredExtensions = /\.(png|jpe?g|gif|webp|svg|json|tsx?|jsx?|ttf|otf|mp4)$/;

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        return sourceFiles(full);
      }
      // Test files are left out, so the made-up keys in the samples below are not looked up.
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  type Use = { key: string; isPrefix: boolean };

  function isKeyShaped(key: string): boolean {
    return groups.has(key.split('.')[0]) && !ignoredExtensions.test(key);
  }

  function findKeyUses(line: string): Use[] {
    if (line.includes('i18n-ignore')) {
      return [];
    }
    const uses: Use[] = [];
    // The closing quote must be followed by a comma or a bracket. `t('role.' + role)` therefore
    // does not match here and is taken as a prefix by the literal scan below. Keys found here need
    // no known group, so a misspelt group is still reported.
    for (const [, , key] of line.matchAll(
      /(?:^|[^\w.$])(?:i18n\.|i18next\.)?t\(\s*(['"])([^'"]+)\1\s*[,)]/g,
    )) {
      uses.push({ key, isPrefix: false });
    }
    for (const [, , key] of line.matchAll(/i18nKey=\{?\s*(['"])([^'"]+)\1/g)) {
      uses.push({ key, isPrefix: false });
    }
    for (const [, , literal] of line.matchAll(/(['"])([A-Za-z]\w*(?:\.\w+)*\.?)\1/g)) {
      const isPrefix = literal.endsWith('.');
      const key = literal.replace(/\.$/, '');
      // A bare word such as `'general'` is too common to count as a key; it needs a dot inside or
      // at its end.
      if (isKeyShaped(key) && (isPrefix || key.includes('.'))) {
        uses.push({ key, isPrefix });
      }
    }
    for (const [, literal, end] of line.matchAll(/`([A-Za-z]\w*(?:\.\w+)*\.?)(\$\{|`)/g)) {
      // Text that stops at `${` is completed at run time, so only the part before it can be
      // checked, as a group.
      const isPrefix = end === '${';
      const key = literal.replace(/\.$/, '');
      if (isKeyShaped(key) && (isPrefix || key.includes('.'))) {
        uses.push({ key, isPrefix });
      }
    }
    // `t('repairJob.list.title')` is found both as a call and as a literal; the map keeps one. A
    // prefix and a full key of the same name stay apart.
    const unique = new Map(uses.map((use) => [`${use.key}|${use.isPrefix}`, use]));
    return [...unique.values()];
  }

  it.each<[string, Use[]]>([
    ["t('repairJob.list.title')", [{ key: 'repairJob.list.title', isPrefix: false }]],
    ['i18n.t("general.nope", { a: 1 })', [{ key: 'general.nope', isPrefix: false }]],
    ["t('somethingElse')", [{ key: 'somethingElse', isPrefix: false }]],
    ["const TITLE_KEY = 'settings.title';", [{ key: 'settings.title', isPrefix: false }]],
    ["t('role.' + role)", [{ key: 'role', isPrefix: true }]],
    ['t(`repairJob.jobKind.${kind}`)', [{ key: 'repairJob.jobKind', isPrefix: true }]],
    ['<Trans i18nKey="login.loginTitle" />', [{ key: 'login.loginTitle', isPrefix: false }]],
    ["apiClient.get('/v1/users'); require('./profile.png'); x.get('general')", []],
    ["const path = 'owner.phoneCode'; // i18n-ignore", []],
  ])('finds the keys in %s', (line, expected) => {
    expect(findKeyUses(line)).toEqual(expected);
  });

  function usesIn(file: string): (Use & { where: string })[] {
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        findKeyUses(line).map((use) => ({
          ...use,
          where: `${path.relative(srcDir, file)}:${index + 1}`,
        })),
      );
  }

  // The scan runs while the tests are being collected, so both language cases share one list.
  const uses = sourceFiles(srcDir).flatMap(usesIn);

  it('finds the keys', () => {
    // Guards the checks below, which would pass on an empty list if the scan stopped finding
    // anything.
    expect(uses.length).toBeGreaterThan(0);
  });

  it.each(['en', 'fr'] as const)('exist in the %s catalogue', (language) => {
    const catalogue = language === 'en' ? en : fr;
    const missing = uses
      .filter(({ key, isPrefix }) =>
        isPrefix ? !hasSubtree(catalogue, key) : !hasText(language, key),
      )
      .map(({ key, where, isPrefix }) => `${key}${isPrefix ? '…' : ''} (${where})`);
    expect(missing).toEqual([]);
  });
});
