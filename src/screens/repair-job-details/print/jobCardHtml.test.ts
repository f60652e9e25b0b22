/*
 * Runs fixture data through the real mappers and jobCardHtml, then checks the HTML either as raw
 * markup, for page setup and escaping, or reduced to plain text, for wording and order. The i18n
 * instance is shared state: it is initialised once and set back to English after each test, so the
 * French case cannot affect the others.
 */
import { jobDetails, makeJobUpdate } from '@/api/repair-jobs/testFixtures';
import { i18n, initializeI18n } from '@/i18n/i18n';

import { mapJobDetails } from '../queries/mapJobDetails';
import { mapJobUpdate } from '../queries/mapJobUpdate';
import { jobCardHtml } from './jobCardHtml';

beforeAll(() => initializeI18n());
afterEach(() => i18n.changeLanguage('en'));

/**
 * Overrides are spread over the raw API fixture before mapping, so they use API field names.
 * Update 2 comes before update 1 because jobCardHtml expects the newest first. The fixed zone and
 * time make the footer's 08:00 the same on any machine.
 */
const card = (details: Record<string, unknown> = {}) =>
  jobCardHtml({
    job: mapJobDetails({ ...jobDetails, ...details } as never),
    history: [
      makeJobUpdate(2, 'NOTE', { note: 'Ring <b>first</b>' }),
      makeJobUpdate(1, 'CREATED'),
    ].map((update) => mapJobUpdate(update as never, i18n.t, 'en')),
    t: i18n.t,
    languageTag: 'en-GB',
    timeZone: 'UTC',
    printedAt: new Date('2024-05-07T08:00:00Z'),
  });

/**
 * The style block goes first, since stripping tags alone would leave its rules in the text. Each
 * tag becomes a space so that neighbouring table cells do not run together.
 */
const textOf = (html: string) =>
  // The apostrophes are written as character references.

  html
    .replace(/<style>[\s\S]*<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#39;/g, "'");

it('names the centre, the job, vehicle, client, parts with quantities, history and both signatures', () => {
  const html = card();
  const text = textOf(html).replace(/\s+/g, ' ');
  expect(html).toContain('@page { size: A4;');
  for (const expected of [
    jobDetails.serviceCenter.name,
    jobDetails.serviceCenter.address,
    'Repair Job #42',
    'Clio V',
    'AB-123-CD',
    'Jean Dupont',
    'BP-1 Brake pad 2 pcs',
    "Client's signature",
    "Supervisor's signature",
    'Printed on 07/05/2024 08:00',
  ]) {
    expect(text).toContain(expected);
  }
  // The history from its start: created before the comment.
  expect(text.indexOf('Created')).toBeLessThan(text.indexOf('Comment'));
});

it('writes every value as text, never as markup', () => {
  const html = card({ note: '<script>alert(1)</script>' });
  expect(html).not.toContain('<script>');
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('Ring &lt;b&gt;first&lt;/b&gt;');
});

it('speaks the current language', async () => {
  await i18n.changeLanguage('fr');
  const text = textOf(card());
  expect(text).toContain('Signature du client');
  // Whitespace is not collapsed in this test: \s also matches the no-break space, which would then
  // become a plain space and no longer match.
  expect(text).toContain('Ordre de réparation n°\u00a042');
});
